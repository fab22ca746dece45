/*
 * Draws a question with two buttons inside the shared modal frame. The caller's settings arrive
 * merged with the visibility and dismissal props supplied by the dialog host. Either button ends
 * in onDismiss, and the host is told through onDismissEnd when closing is over.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import { DialogActions } from './DialogActions';
import { wrapDialog, type HostedDialogProps } from './dialogHost';
import { ModalDialog } from './ModalDialog';

export type ConfirmDialogSettings = {
  title?: string;
  description?: string;
  cancelText?: string;
  confirmText?: string;
  /**
   * Cancelling has no callback of its own, so a caller learns only of a confirmation.
   */
  onConfirm?: () => void;
};

function ConfirmDialogView({
  visible,
  onDismiss,
  onDismissEnd,
  title,
  description,
  cancelText,
  confirmText,
  onConfirm,
}: ConfirmDialogSettings & HostedDialogProps) {
  // Supplies button texts only where the setting is null or undefined; an empty string passed by
  // the caller is kept.
  const t = useTranslate('GLOBAL');
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onDismiss}
      onDismissEnd={onDismissEnd}
      role="alertdialog"
      accessibilityLabel={title}
      testID="confirm-dialog"
    >
      <View style={styles.body}>
        {title ? (
          <AppText fontType="bold" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        ) : null}
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
      <DialogActions
        cancelText={cancelText ?? t('CANCELAR')}
        confirmText={confirmText ?? t('CONFIRMAR')}
        onCancel={onDismiss}
        onConfirm={() => {
          // The action runs while the dialog is still open, and its result is not awaited.
          onConfirm?.();
          onDismiss();
        }}
        testID="confirm-dialog"
      />
    </ModalDialog>
  );
}

/** A question with a cancel (red) and a confirm button; open it with `ConfirmDialog.show`. */
export const ConfirmDialog = wrapDialog<ConfirmDialogSettings>(ConfirmDialogView);

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 18, marginBottom: 10, color: Colors.textDark },
  description: { fontSize: 15, color: Colors.textDark },
});
