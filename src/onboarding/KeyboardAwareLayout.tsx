import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardState {
  open: boolean;
  height: number;
}

/** Follows the on-screen keyboard while the caller is shown. */
export function useKeyboardState(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ open: false, height: 0 });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setState({ open: true, height: event?.endCoordinates?.height ?? 0 }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setState({ open: false, height: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return state;
}

/**
 * Whether the content is centred in the scroll view: only once both heights are measured, the
 * content fits, and the keyboard is closed (with it open the content scrolls from the top so
 * that the focused field can be reached).
 */
export function centresContent(
  scrollHeight: number | null,
  contentHeight: number | null,
  keyboardOpen: boolean,
): boolean {
  if (scrollHeight === null || contentHeight === null) return false;
  if (contentHeight > scrollHeight) return false;
  return !keyboardOpen;
}

/** A scroll view of an optional header, the content and an optional footer that keeps clear of the keyboard. */
export function KeyboardAwareLayout({
  header,
  footer,
  children,
  contentStyle,
  testID,
}: {
  header?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const keyboard = useKeyboardState();
  // each height is measured once, on its first layout
  const [scrollHeight, setScrollHeight] = useState<number | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const measure = (set: typeof setScrollHeight) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    set((known) => known ?? height);
  };
  const centred = centresContent(scrollHeight, contentHeight, keyboard.open);

  return (
    <ScrollView
      onLayout={measure(setScrollHeight)}
      contentContainerStyle={[
        centred ? styles.centred : null,
        keyboard.open ? { paddingBottom: keyboard.height } : null,
      ]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View onLayout={measure(setContentHeight)} style={contentStyle}>
        {header}
        {children}
        {footer}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ centred: { flexGrow: 1, justifyContent: 'center' } });
