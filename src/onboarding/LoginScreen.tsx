/*
 * Collects an e-mail and a password and passes them to a login flow that knows nothing of React
 * Native. wrapForm supplies the form state, and the flow reaches the screen only through the port
 * object built here. A submit from the button or the keyboard goes through the busy check, then
 * the form's handleSubmit, then flow.login.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n/lookup';
import { useAppDispatch } from '@/core/store';
import {
  ActionButton,
  AppHeader,
  AppSnackbar,
  AppText,
  ChurchLogo,
  Divider,
  FormTextField,
  RoundButton,
  ScreenContainer,
  useTranslate,
  wrapForm,
  type FormApi,
} from '@/ui';
import { Colors } from '@/ui/theme/colors';
import { validateEmail } from '@/ui/validation';

import { choiceAlert } from './choiceAlert';
import { KeyboardAwareLayout } from './KeyboardAwareLayout';
import { createLoginFlow, type LoginScreenPort } from './loginFlow';
import { PoweredBy } from './PoweredBy';
import type { PublicScreenProps } from './routes';

/**
 * The keys must match the name of each field below and the keys of initialValues.
 */
type LoginValues = { user: string; password: string };

function LoginForm({
  navigation,
  form,
}: PublicScreenProps<'Login'> & { form: FormApi<LoginValues> }) {
  const t = useTranslate('LOGIN_SCREEN');
  const dispatch = useAppDispatch();
  // Drives the masking, the icon and its label together. While true, the icon shows the crossed
  // eye (the present state) and the label names the action, showing the password.
  const [hidden, setHidden] = useState(true);
  // Set by the flow through the port, apart from form.submitting, which belongs to the form.
  const [busy, setBusy] = useState(false);
  const port: LoginScreenPort = {
    goBack: () => {
      // The flow decides when to call this, and a goBack with nothing underneath would go
      // unhandled by the navigator.
      if (navigation.canGoBack()) navigation.goBack();
    },
    snackbar: (message) => AppSnackbar.show(message),
    // The flow passes two choices as separate arguments; choiceAlert takes them as an array in the
    // same order.
    choose: (title, first, second) => choiceAlert(title, [first, second]),
    setBusy,
  };
  // Built again on each render with a fresh port, so a value kept inside one flow object is not
  // seen by the next; what must last belongs in component state, as busy does.
  const flow = createLoginFlow(dispatch, port);

  const submitForm = form.handleSubmit((values) =>
    flow.login({ user: values.user, password: values.password }),
  );
  // Drives the button's spinner, while submit checks busy alone. With submitting false and busy
  // true, the button shows loading and submit resolves without reaching the form; the keyboard's
  // submit key takes that same path.
  const running = form.submitting || busy;
  // The form itself ignores a second submit while one runs; a church switch in progress too.
  const submit = () => (busy ? Promise.resolve() : submitForm());

  // The fields sit inside KeyboardAwareLayout, which pads the bottom by the keyboard's height: a
  // keyboard 300 high adds 300, so the lower fields can be scrolled into view.
  return (
    <ScreenContainer testID="login-screen">
      <AppHeader hasBackButton onBackPress={() => navigation.goBack()} />
      <KeyboardAwareLayout contentStyle={styles.content} testID="login-layout">
        <AppText fontType="bold" style={styles.title}>
          {t('WELCOME')}
        </AppText>
        <FormTextField.Field
          name="user"
          validate={validateEmail}
          placeholder={t('EMAIL_PLACEHOLDER')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          testID="login-user"
        />
        <FormTextField.Field
          name="password"
          placeholder={t('SENHA_PLACEHOLDER')}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={hidden}
          textContentType="password"
          autoComplete="current-password"
          iconName={hidden ? 'eye-off-outline' : 'eye-outline'}
          iconAlign="right"
          iconPress={() => setHidden((h) => !h)}
          iconAccessibilityLabel={translate(hidden ? 'A11Y:MOSTRAR_SENHA' : 'A11Y:OCULTAR_SENHA')}
          onSubmitEditing={() => void submit()}
          testID="login-password"
        />
        <RoundButton
          filled
          loading={running}
          onPress={() => void submit()}
          style={styles.button}
          testID="login-submit"
        >
          {t('LOG_IN')}
        </RoundButton>
        <ActionButton
          mode="text"
          uppercase={false}
          labelStyle={styles.forgot}
          onPress={() => navigation.push('ForgotPassword')}
          testID="login-forgot"
        >
          {t('FORGOT_YOUR_PASSWORD')}
        </ActionButton>
        <Divider style={styles.divider} />
        <View style={styles.logo}>
          <ChurchLogo size={160} />
        </View>
        <Divider style={styles.divider} />
        <PoweredBy style={styles.powered} />
      </KeyboardAwareLayout>
    </ScreenContainer>
  );
}

/** E-mail and password at the chosen church. */
export const LoginScreen = wrapForm<LoginValues, PublicScreenProps<'Login'>>(LoginForm, {
  initialValues: { user: '', password: '' },
});

/**
 * The column stops growing at 480 and is centred; with 24 of padding on both sides, its children
 * get at most 432.
 */
const styles = StyleSheet.create({
  content: { padding: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 28, textAlign: 'center', color: Colors.textDark, marginBottom: 24 },
  button: { marginTop: 12 },
  forgot: { textDecorationLine: 'underline', color: Colors.primaryAction },
  divider: { marginVertical: 16 },
  logo: { alignItems: 'center' },
  powered: { alignSelf: 'center', marginTop: 8 },
});
