import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useWindowSize } from '../helpers/WindowSize';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import { useDialogFocus } from './dialogFocus';

export type ModalDialogProps = {
  visible: boolean;
  onDismiss?: () => void;
  /** A tap outside the box (or the back key) closes the dialog. Default true. */
  dismissable?: boolean;
  /** Style of the box. */
  style?: StyleProp<ViewStyle>;
  /** Style of the layer that centres the box. */
  modalStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  /** Called once the closing animation has ended. */
  onDismissEnd?: () => void;
  /** "alertdialog" for a message that asks for an answer; "dialog" otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** What a screen reader calls the dialog (its title). */
  accessibilityLabel?: string;
  /** The id of the text that says what the dialog is about (an alert's message). */
  describedBy?: string;
  testID?: string;
  children?: ReactNode;
};

const DURATION = 180;
const escapeStack: object[] = [];
const useNativeDriver = Platform.OS !== 'web';

// In the browser the cover is no control of its own: Escape closes the dialog, and a button
// no one sees must not take the focus nor be read out. Phones keep it as the way out for a
// screen reader.
const COVER_A11Y = (
  Platform.OS === 'web' ? { tabIndex: -1, 'aria-hidden': true } : { accessibilityRole: 'button' }
) as object;

/** A modal frame: a translucent cover and a centred white box, fading in and out. */
export function ModalDialog({
  visible,
  onDismiss,
  dismissable = true,
  style,
  modalStyle,
  overlayStyle,
  onDismissEnd,
  role = 'dialog',
  accessibilityLabel,
  describedBy,
  testID,
  children,
}: ModalDialogProps) {
  const t = useTranslate('DIALOG');
  const boxRef = useRef<View>(null);
  useDialogFocus(boxRef, visible);
  const { width } = useWindowSize().window;
  const [opacity] = useState(() => new Animated.Value(0));
  const endRef = useRef(onDismissEnd);
  useEffect(() => {
    endRef.current = onDismissEnd;
  });

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: DURATION,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) endRef.current?.();
    });
    return () => animation.stop();
  }, [visible, opacity]);

  // In the browser the Escape key stands for the back key; only the top dialog takes it.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const token = {};
    escapeStack.push(token);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || escapeStack[escapeStack.length - 1] !== token) return;
      if (dismissable) onDismiss?.();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      escapeStack.splice(escapeStack.indexOf(token), 1);
    };
  }, [visible, dismissable, onDismiss]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissable) onDismiss?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible, dismissable, onDismiss]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.cover, { opacity }, modalStyle]}
      pointerEvents={visible ? 'auto' : 'none'}
      testID={testID}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.overlay, overlayStyle]}
        onPress={dismissable ? onDismiss : undefined}
        accessibilityLabel={t('FECHAR_JANELA')}
        {...COVER_A11Y}
        testID={testID ? `${testID}-overlay` : 'modal-dialog-overlay'}
      />
      <View
        ref={boxRef}
        style={[styles.box, { width: Math.min(width - 32, 340) }, style]}
        role={role}
        aria-modal
        aria-label={accessibilityLabel}
        {...({ 'aria-describedby': describedBy } as object)}
        accessibilityViewIsModal
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  overlay: { backgroundColor: Colors.backgroundTranslucent },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    maxHeight: '90%',
  },
});
