/*
 * Draws an alert box inside ModalDialog, with a title, a message and a row of buttons. The dialog
 * host supplies visibility and the closing callbacks. A button press, a tap on the cover or the
 * back key first starts the closing, then runs the caller's own callback. The host's onDismissEnd
 * passes straight to ModalDialog, which calls it once the fade-out has ended.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { translate } from '@/i18n/lookup';

import { AppText } from '../AppText';
import type { HostedDialogProps } from '../dialogs/dialogHost';
import { ModalDialog } from '../dialogs/ModalDialog';
import { Colors } from '../theme/colors';
import type { AlertButton, AlertOptions } from './platformAlert.types';

type Props = HostedDialogProps & {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

/** The alert box drawn by the kit where the platform has none that can be used. */
export function AlertDialog({
  visible,
  onDismiss,
  onDismissEnd,
  title,
  message,
  buttons,
  options,
}: Props) {
  // Only an explicit false locks the cover and the back key; an absent option leaves the alert
  // cancelable.
  const cancelable = options.cancelable !== false;
  // Strips punctuation from React's id, so ":r1:" gives "alert-message-r1".
  const messageId = `alert-message-${useId().replace(/[^\w-]/g, '')}`;
  // A button without a text is drawn by no browser box; one "Ok" stays when none has one.
  const labelled = buttons.filter((button) => button.text);
  // The fallback button keeps the first button's callback; with an empty list it has none and just
  // closes the alert.
  const shown: AlertButton[] =
    labelled.length > 0
      ? labelled
      : [{ text: translate('APP_TEXTS:OK'), onPress: buttons[0]?.onPress }];
  return (
    <ModalDialog
      visible={visible}
      dismissable={cancelable}
      onDismiss={() => {
        onDismiss();
        options.onDismiss?.();
      }}
      onDismissEnd={onDismissEnd}
      role="alertdialog"
      accessibilityLabel={title || message}
      describedBy={title ? messageId : undefined}
      testID="alert-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.message} nativeID={messageId} testID="alert-dialog-message">
          {message}
        </AppText>
      </View>
      <View style={styles.actions}>
        {shown.map((button, index) => (
          <Button
            key={index}
            textColor={button.style === 'destructive' ? Colors.errorText : Colors.primaryAction}
            onPress={() => {
              // A button runs its own callback and not options.onDismiss, which is kept for the
              // cover and the back key.
              onDismiss();
              button.onPress?.();
            }}
            testID={`alert-dialog-button-${index}`}
            accessibilityLabel={button.text}
          >
            {button.text}
          </Button>
        ))}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 17, marginBottom: 10, color: '#000' },
  message: { fontSize: 15, color: Colors.textDark },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
});
