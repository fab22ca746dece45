/*
 * Asks for an e-mail address and requests a password reset for it. `wrapForm` supplies the form
 * state, and both the keyboard's send key and the button go through the same `submit`, which ends
 * in `send`. On success an alert is shown and the page goes back; on failure the page stays, with
 * the address as typed, and a snackbar tells why.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { extractRequestError } from '@/server/errors';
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

import { errorBody } from './loginFlow';
import { requestPasswordReset, ResetAddressError } from './passwordReset';
import type { PublicScreenProps } from './routes';

/**
 * The key has to match the field's `name` and the key in `initialValues`, since `send` takes the
 * address from it.
 */
type ResetValues = { email: string };

function ForgotPasswordForm({
  navigation,
  form,
}: PublicScreenProps<'ForgotPassword'> & { form: FormApi<ResetValues> }) {
  const t = useTranslate('PASSWORD_RESET_SCREEN');

  // Catches its own failures, so `submit` can be called with `void` by its two callers without a
  // rejected request going unhandled.
  const send = async ({ email }: ResetValues) => {
    try {
      await requestPasswordReset(email);
      // Reached only when the request did not throw. The alert is not awaited, so the page goes
      // back right after it is asked for.
      showAlert(t('EMAIL_SENT'));
      navigation.goBack();
    } catch (error) {
      // The body may be missing or carry no `details`; both give undefined here and fall through
      // to the general texts.
      const details = errorBody(error)?.details;
      // The server's own text wins: `details` of "Unknown e-mail" is shown as it is, while an
      // empty string or an object is passed over. A `ResetAddressError` then gets the fixed text,
      // and other errors go to `extractRequestError` with that text as its fallback.
      const message =
        typeof details === 'string' && details !== ''
          ? details
          : error instanceof ResetAddressError
            ? t('UNABLE_TO_SEND_EMAIL')
            : extractRequestError(error, t('UNABLE_TO_SEND_EMAIL'));
      // An empty message shows nothing, rather than an empty snackbar.
      if (message) AppSnackbar.show(message);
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
