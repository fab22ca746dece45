/*
 * Checks the payment screen against an in-memory web view, a mocked page and a mocked system
 * alert. The tests play the form's side by posting messages, and then look at which navigator
 * calls follow. Timers are faked, so the delay before the question on leaving is stepped through
 * by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { mockPage } from '@/test/pages';
import { webView } from '@/platform/webView/memory';
import { resetServerConfig, setServerUrl } from '@/server/config';
import { renderKit } from '@/test/ui';

import { PaymentScreen } from './PaymentScreen';

/**
 * Renders the screen and hands back the two mocks the tests look at.
 */
async function setup() {
  // Only some fields are given on purpose: the first test expects the others as empty parameters
  // in the address, and the ids 3 and 4 joined and encoded as `3%2C4`.
  const page = mockPage('inscricaoPagamento', {
    paymentData: { origem: 'APP', pagamentoId: 'abc12345', qtdPessoas: 2, reuniaoIds: [3, 4] },
  });
  renderKit(<PaymentScreen {...page} />);
  // the header's icon font settles
  await act(async () => {});
  return { navigator: page.navigator, dropdown: page.dropdown };
}

let alert: jest.SpyInstance;
// The configured server has a path, `church1`, while the expected form address starts at the bare
// origin, so the first test also proves that the path is dropped.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setServerUrl('http://127.0.0.1:8080/church1');
});
// The alert, the server address and the clock are shared by the whole process, so each is put back
// after a test.
afterEach(() => {
  alert.mockRestore();
  resetServerConfig();
  jest.useRealTimers();
});

describe('payment screen', () => {
  it('opens the form of the server origin under its loading panel, with the success banner', async () => {
    const { dropdown } = await setup();
    const source = webView.current?.source;
    expect(source && 'uri' in source && source.uri).toBe(
      'http://127.0.0.1:8080/formulario#/pagamento?email=&origem=APP&qtdPessoas=2' +
        '&reuniaoIds=3%2C4&grupoKidsId=&pagamentoId=abc12345&eventoKidsId=&responsavelId=',
    );
    expect(dropdown.alertWithType).toHaveBeenCalledWith(
      'info',
      'Inscrição realizada com sucesso',
      'Quando o pagamento for confirmado será enviado no seu e-mail a confirmação da inscrição.',
    );
    expect(screen.getByText('Acessando ambiente seguro, aguarde...')).toBeTruthy();
    act(() => webView.finishLoading());
    expect(screen.queryByText('Acessando ambiente seguro, aguarde...')).toBeNull();
  });

  it('ignores other messages and takes the end once', async () => {
    const { navigator } = await setup();
    // None of these may count as the end: plain text, an unknown type, and the right value under
    // the wrong key.
    act(() => {
      webView.post('ORDER_FINISH');
      webView.post('{"type":"ORDER_PAID"}');
      webView.post('{"tipo":"ORDER_FINISH"}');
    });
    expect(navigator.popN).not.toHaveBeenCalled();
    // Two valid ends arrive in a row. The first marks the payment as ended and the second must
    // change nothing, hence one `popN(2)` and not two.
    act(() => {
      webView.post('{"type":"ORDER_UNFINISHED"}');
      webView.post('{"type":"ORDER_FINISH"}');
    });
    expect(navigator.popN).toHaveBeenCalledTimes(1);
    expect(navigator.popN).toHaveBeenCalledWith(2);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('asks before leaving: "Voltar ao pagamento" stays, "Sim, Cancelar" pops one screen', async () => {
    const { navigator } = await setup();
    fireEvent.press(screen.getByTestId('header-back'));
    // The alert is read only after the fake clock has moved on; nothing would advance it
    // otherwise.
    act(() => jest.advanceTimersByTime(200));
    const [, message, buttons] = alert.mock.calls[0];
    expect(message).toBe('Deseja cancelar o processo de pagamento?');
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Voltar ao pagamento',
      'Sim, Cancelar',
    ]);
    // The staying button is given a text and no handler, hence the optional call.
    buttons[0].onPress?.();
    expect(navigator.pop).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.popN).not.toHaveBeenCalled();
  });
});
