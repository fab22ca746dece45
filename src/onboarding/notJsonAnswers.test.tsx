/** @jest-environment node */
// A server answer that is not JSON (the HTML page of a proxy in front of the church's server) is
// a failed request: each screen shows its failure text, never a wrong password, an empty list
// without a word, or a mail that was not sent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';
import { DEMO_PASSWORD, setUpAppSimulator } from '@/test/simulator';
import { AppSnackbar } from '@/ui';
import { showAlert } from '@/ui/feedback/alerts';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { createLoginFlow, type LoginScreenPort } from './loginFlow';
import type { PublicScreenProps } from './routes';
import { SelectStateScreen } from './SelectStateScreen';

jest.mock('@/ui/feedback/alerts', () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));

const app = setUpAppSimulator();

let snackbar: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.mocked(showAlert).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  snackbar = jest.spyOn(AppSnackbar, 'show').mockImplementation(() => undefined);
  await app.chooseChurch('church1');
});
afterEach(() => {
  snackbar.mockRestore();
  warn.mockRestore();
});

/** Every text the user was shown: alerts and snackbars. */
const shown = () => [
  ...jest.mocked(showAlert).mock.calls.map(([text]) => text),
  ...snackbar.mock.calls.map(([text]: [string]) => text),
];

const navigation = { goBack: jest.fn(), navigate: jest.fn(), push: jest.fn() };

/** Logs in through the login screen's flow; its snackbar texts are what it shows. */
async function logIn() {
  const port: LoginScreenPort = {
    goBack: jest.fn(),
    snackbar: (message) => AppSnackbar.show(message),
    choose: jest.fn(),
    setBusy: jest.fn(),
  };
  const store = makeStore();
  await createLoginFlow(store.dispatch, port).login({
    user: 'ana.souza@exemplo.com',
    password: DEMO_PASSWORD,
  });
  expect(store.getState().userReducer.token).toBe('');
}

/** Opens the country list and waits for its read to end. */
async function openCountries() {
  const props = { navigation, route: {} } as unknown as PublicScreenProps<'SelectState'>;
  renderWithProviders(<SelectStateScreen {...props} />);
  await waitFor(() => expect(jest.mocked(showAlert)).toHaveBeenCalled());
}

/** Asks for a password-reset mail on the reset screen. */
async function askReset() {
  const props = { navigation, route: {} } as unknown as PublicScreenProps<'ForgotPassword'>;
  renderWithProviders(<ForgotPasswordScreen {...props} />);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ana.souza@exemplo.com');
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-submit'));
  });
  await waitFor(() => expect(shown()).not.toEqual([]));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(app.sim.outbox()).toEqual([]);
}

describe('an answer that is not JSON', () => {
  it.each([
    [
      'the login',
      '/api/kids/login',
      logIn,
      'Não foi possível fazer login, tente novamente',
      'Usuário ou senha inválidos!',
    ],
    [
      'the country list',
      '/public/igreja-kids/lista-paises',
      openCountries,
      'Não foi possível buscar os estados, por favor tente mais tarde.',
      'Nenhum resultado encontrado',
    ],
    [
      'the password reset',
      '/public/token/lost-my-password',
      askReset,
      'Não foi possível enviar o E-mail, por favor tente novamente',
      'E-mail enviado com sucesso',
    ],
  ])('to %s shows its failure text', async (_name, prefix, run, failure, notThis) => {
    app.fault(prefix, 'notJson');
    await run();
    expect(shown()).toEqual([failure]);
    expect(shown()).not.toContain(notThis);
    // the diagnostic output names the fault, never the page
    expect(warn).toHaveBeenCalledWith('Server answer is not JSON (status %s)', '200');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Bad Gateway');
  });
});
