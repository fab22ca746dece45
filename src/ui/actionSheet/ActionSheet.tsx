import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n/lookup';

import { AppText } from '../AppText';
import { useDialogFocus } from '../dialogs/dialogFocus';
import { Colors } from '../theme/colors';

export type ActionSheetOptions = {
  /** The option texts, in order. */
  options: string[];
  /** The option drawn as destructive (red). */
  destructiveButtonIndex?: number;
  /** The option that only closes the sheet; a tap outside or the back key chooses it too. */
  cancelButtonIndex?: number;
  /** Lines between the options. */
  showSeparators?: boolean;
  title?: string;
};

type Open = { settings: ActionSheetOptions; onChoose: (index: number | undefined) => void };

let open: Open | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const current = () => open;

/**
 * Shows a sheet of options from the bottom of the screen (the host must be mounted at the root).
 * `onChoose` receives the index of the chosen option, or the cancel index (else undefined) when
 * the sheet is closed without a choice. A second sheet replaces one still open.
 */
export function showActionSheetWithOptions(
  settings: ActionSheetOptions,
  onChoose: (index: number | undefined) => void,
): void {
  open = { settings, onChoose };
  emit();
}

function finish(index: number | undefined) {
  const was = open;
  open = null;
  emit();
  was?.onChoose(index);
}

/** Tests: no sheet open. */
export function resetActionSheetForTests() {
  open = null;
  emit();
}

const useNativeDriver = Platform.OS !== 'web';

// In the browser the cover is no control (Escape closes the sheet); phones keep it as the
// screen reader's way out.
const COVER_A11Y = (
  Platform.OS === 'web' ? { tabIndex: -1, 'aria-hidden': true } : { accessibilityRole: 'button' }
) as object;

/** The host of the action sheets, mounted once at the root above the screens. */
export function ActionSheetHost() {
  const shown = useSyncExternalStore(subscribe, current, current);
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(0));
  const sheetRef = useRef<View>(null);
  useDialogFocus(sheetRef, shown !== null, () => finish(shown?.settings.cancelButtonIndex));

  useEffect(() => {
    if (!shown) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 180, useNativeDriver }).start();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      finish(shown.settings.cancelButtonIndex);
      return true;
    });
    return () => sub.remove();
  }, [shown, slide]);

  if (!shown) return null;
  const { options, destructiveButtonIndex, cancelButtonIndex, showSeparators, title } =
    shown.settings;
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} testID="action-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.overlay]}
        onPress={() => finish(cancelButtonIndex)}
        {...COVER_A11Y}
        accessibilityLabel={
          cancelButtonIndex !== undefined ? options[cancelButtonIndex] : undefined
        }
        testID="action-sheet-overlay"
      />
      <Animated.View
        ref={sheetRef}
        role="dialog"
        aria-modal
        // a sheet without a title offers more options of the screen under it
        aria-label={title ?? translate('A11Y:MAIS_OPCOES')}
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + 8 },
          {
            transform: [
              { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [300, 0] }) },
            ],
          },
        ]}
      >
        {title ? (
          <AppText fontType="semiBold" style={styles.title}>
            {title}
          </AppText>
        ) : null}
        <View accessibilityRole="menu">
          {options.map((text, index) => (
            <View key={`${index}-${text}`}>
              {showSeparators && index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                onPress={() => finish(index)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                testID={`action-sheet-option-${index}`}
              >
                <AppText
                  fontType={index === cancelButtonIndex ? 'semiBold' : 'regular'}
                  style={[styles.text, index === destructiveButtonIndex && styles.destructive]}
                >
                  {text}
                </AppText>
              </Pressable>
            </View>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { zIndex: 1100, elevation: 1100, justifyContent: 'flex-end' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  title: { textAlign: 'center', color: Colors.textSecondaryDark, padding: 12 },
  option: { paddingVertical: 16, paddingHorizontal: 20 },
  pressed: { backgroundColor: Colors.greyLighter },
  text: { fontSize: 17, color: Colors.textDark, textAlign: 'center' },
  destructive: { color: Colors.errorText },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerDark },
});
