import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import { wrapDialog, type HostedDialogProps } from './dialogHost';
import { ModalDialog } from './ModalDialog';

export type ConfirmDialogSettings = {
  title?: string;
  description?: string;
  cancelText?: string;
  confirmText?: string;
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
  const t = useTranslate('GLOBAL');
  return (
    <ModalDialog visible={visible} onDismiss={onDismiss} onDismissEnd={onDismissEnd} testID="confirm-dialog">
      <View style={styles.body}>
        {title ? (
          <AppText fontType="bold" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        ) : null}
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
      <View style={styles.actions}>
        <Button
          textColor={Colors.lightRed}
          onPress={onDismiss}
          testID="confirm-dialog-cancel"
          accessibilityLabel={cancelText ?? t('CANCELAR')}
        >
          {cancelText ?? t('CANCELAR')}
        </Button>
        <Button
          onPress={() => {
            onConfirm?.();
            onDismiss();
          }}
          testID="confirm-dialog-confirm"
          accessibilityLabel={confirmText ?? t('CONFIRMAR')}
        >
          {confirmText ?? t('CONFIRMAR')}
        </Button>
      </View>
    </ModalDialog>
  );
}

/** A question with a cancel (red) and a confirm button; open it with `ConfirmDialog.show`. */
export const ConfirmDialog = wrapDialog<ConfirmDialogSettings>(ConfirmDialogView);

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 18, marginBottom: 10, color: Colors.textDark },
  description: { fontSize: 15, color: Colors.textDark },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
