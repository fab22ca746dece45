import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { translate } from '@/i18n/lookup';
import {
  AppText,
  Colors,
  FormTextField,
  hasValue,
  ModalDialog,
  useTranslate,
  wrapDialog,
  wrapForm,
  type FormApi,
  type HostedDialogProps,
} from '@/ui';

export type DeleteAccountSettings = {
  /** The logged user's e-mail, which the typed one must match. */
  email: string;
  /** Removes the family; the dialog closes when it has ended. */
  onConfirm: () => Promise<unknown>;
};

type DeleteValues = { email: string };

/**
 * Anything but a string becomes the empty text, so trim cannot throw on it. Both ' ABC ' and 'abc'
 * come out as 'abc'.
 */
const comparable = (text: unknown) => (typeof text === 'string' ? text : '').trim().toLowerCase();

/**
 * The check of the typed e-mail: required, and equal to the user's e-mail whatever the letter
 * case and the blanks around it.
 */
export function deleteEmailCheck(userEmail: string) {
  // The validator keeps userEmail in its closure; undefined means the value is accepted, a text is
  // the message to show.
  return (value: unknown): string | undefined => {
    // Runs before the comparison, so that an empty field is reported as required and not as a
    // mismatch.
    if (!hasValue(value)) return translate('VALIDATION_HELPER:CAMPO_OBRIGATORIO');
    if (comparable(value) !== comparable(userEmail))
      return translate('CONFIGURACAO_SCENE:COMPARE_EMAIL_MESSAGE');
    return undefined;
  };
}

function DeleteAccountForm({
  visible,
  onDismiss,
  onDismissEnd,
  email,
  onConfirm,
  form,
}: DeleteAccountSettings & HostedDialogProps & { form: FormApi<DeleteValues> }) {
  const t = useTranslate('CONFIGURACAO_SCENE');
  // While the submission runs, the dialog gets no onDismiss and both buttons are disabled, so the
  // user cannot cancel a removal that is already on its way.
  const busy = form.submitting;
  const confirm = form.handleSubmit(async () => {
    // If this rejects, the line after it is skipped and the dialog stays open with the typed text.
    await onConfirm();
    onDismiss();
  });
  return (
    <ModalDialog
      visible={visible}
      onDismiss={busy ? undefined : onDismiss}
      onDismissEnd={onDismissEnd}
      testID="delete-account-dialog"
    >
      <View style={styles.body}>
        <AppText fontType="bold" style={styles.title} accessibilityRole="header">
          {t('DELETE_ACCOUNT_APP_FAMILY')}
        </AppText>
        <AppText style={styles.text}>{t('YOU_WANT_DELETE_YOUR_APP_ACCOUNT_MESSAGE')}</AppText>
        <AppText style={styles.text}>{t('ACCOUNT_DELETION_INFO_MESSAGE')}</AppText>
        <FormTextField.Field
          name="email"
          validate={deleteEmailCheck(email)}
          label={t('EMAIL_LABEL')}
          required
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => void confirm()}
          testID="delete-account-email"
        />
      </View>
      <View style={styles.actions}>
        <Button
          onPress={onDismiss}
          disabled={busy}
          loading={busy}
          testID="delete-account-cancel"
          accessibilityLabel={t('GLOBAL:CANCELAR')}
        >
          {t('GLOBAL:CANCELAR')}
        </Button>
        <Button
          textColor={Colors.errorText}
          onPress={() => void confirm()}
          disabled={busy}
          loading={busy}
          testID="delete-account-confirm"
          accessibilityLabel={t('CONFIRMAR_EXCLUSAO')}
        >
          {t('CONFIRMAR_EXCLUSAO')}
        </Button>
      </View>
    </ModalDialog>
  );
}

/**
 * Asks for the user's e-mail before a family (and, with the last one, the account) is deleted;
 * open it with `DeleteAccountDialog.show`.
 */
export const DeleteAccountDialog = wrapDialog<DeleteAccountSettings>(
  wrapForm<DeleteValues, DeleteAccountSettings & HostedDialogProps>(DeleteAccountForm, {
    initialValues: { email: '' },
  }),
);

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 4 },
  title: { fontSize: 18, marginBottom: 10, color: Colors.textDark },
  text: { fontSize: 14, color: Colors.textDark, marginBottom: 10 },
  // the two buttons wrap onto two lines where one is too narrow for both
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
});
