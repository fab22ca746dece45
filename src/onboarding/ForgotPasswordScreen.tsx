/*
 * Sends a password-reset request for one e-mail address and reports how it went. The form wrapper
 * at the bottom owns the value, which starts empty, and passes its form object to the inner
 * component. Both the keyboard's send key and the button go through the same submit handler, which
 * hands the values to send. Success leaves the screen, while a failure keeps it open with the
 * address still typed.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { outcomeOf } from '@/server/errors';
import {
  AppHeader,
  AppSnackbar,
  AppText,
  FormTextField,
  RoundButton,
  ScreenContainer,
  showAlert,
  useTranslate,
  wrapForm,
  type FormApi,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';
import { validateEmail } from '@/ui/validation';

import { requestPasswordReset } from './passwordReset';
import type { PublicScreenProps } from './routes';

type ResetValues = { email: string };

function ForgotPasswordForm({
  navigation,
  form,
}: PublicScreenProps<'ForgotPassword'> & { form: FormApi<ResetValues> }) {
  const t = useTranslate('PASSWORD_RESET_SCREEN');

  const send = async ({ email }: ResetValues) => {
    // The outcome comes back as a value with ok and message, so both results are handled by plain
    // branches without a try block. The translated fallback is supplied for failures.
    const sent = await outcomeOf(requestPasswordReset(email), {
      fallback: t('UNABLE_TO_SEND_EMAIL'),
      details: true,
    });
    // The alert is raised before going back, so its text is requested while this screen is still
    // the current one.
    if (sent.ok) {
      showAlert(t('EMAIL_SENT'));
      navigation.goBack();
    } else if (sent.message) {
      // A failure that carries no message shows nothing, and the user simply stays on the form.
      AppSnackbar.show(sent.message);
    }
  };

  // The form ignores a second submit while one runs (the keyboard's send key under the spinner).
  const submit = form.handleSubmit(send);

  return (
    <ScreenContainer testID="forgot-password-screen">
      <AppHeader hasBackButton onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText fontType="bold" style={styles.title}>
          {t('REDEFINE_PASSWORD')}
        </AppText>
        <FormTextField.Field
          name="email"
          validate={validateEmail}
          placeholder={t('EMAIL_PLACEHOLDER')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => void submit()}
          testID="reset-email"
        />
        <RoundButton
          filled
          loading={form.submitting}
          onPress={() => void submit()}
          style={styles.button}
          testID="reset-submit"
        >
          {t('SUBMIT')}
        </RoundButton>
      </ScrollView>
    </ScreenContainer>
  );
}

/** Asks the church's server for a password-reset e-mail. */
export const ForgotPasswordScreen = wrapForm<ResetValues, PublicScreenProps<'ForgotPassword'>>(
  ForgotPasswordForm,
  {
    initialValues: { email: '' },
  },
);

const styles = StyleSheet.create({
  content: { padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 28, textAlign: 'center', color: Colors.textDark, marginBottom: 24 },
  button: { marginTop: 12 },
});
