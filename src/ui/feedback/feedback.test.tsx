/*
 * Checks the alert functions, the snackbar, the dropdown banner and the browser's alert box by
 * what reaches the system or the screen. Time is faked for each test, so delays and self-closing
 * happen only when a test advances the clock. The alert tests replace React Native's `Alert.alert`
 * with a spy and then call the recorded button and dismissal functions themselves. The other
 * groups render the component and look up its texts and test ids, with updates made from outside
 * the tree wrapped in `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert } from 'react-native';

import { i18n } from '@/i18n/lookup';

import { renderKit } from '@/test/ui';
import { showAlert, showConfirm } from './alerts';
import { AppSnackbar } from './AppSnackbar';
import { DropdownBanner, type DropdownHandle } from './DropdownBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('alerts', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation keeps a real alert from opening; the recorded arguments are title,
    // message, buttons and options, in that order.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('showAlert opens after 200 ms with the system title and one "Ok"; dismissal runs the action', async () => {
    const action = jest.fn();
    showAlert('Algo deu errado', action);
    // The two steps pin the delay from both sides: nothing at 199 ms, the alert at 200 ms.
    jest.advanceTimersByTime(199);
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Corvana Sistemas');
    expect(message).toBe('Algo deu errado');
    // `trackedAlert` wraps each action in a new function, so `onPress` is matched by type and not
    // compared with `action`.
    expect(buttons).toEqual([{ text: 'Ok', onPress: expect.any(Function), style: 'default' }]);
    expect(options.cancelable).toBe(true);
    options.onDismiss();
    expect(action).toHaveBeenCalledTimes(1);
    buttons[0].onPress();
    // Two calls, because each wrapper runs its own action every time; only the report of the
    // closing is limited to once.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("the title is the maker's name in every language", async () => {
    for (const language of ['en', 'es']) {
      await i18n.changeLanguage(language);
      showAlert('x');
      // The title is translated when the timer fires, so the clock must run before the loop
      // changes the language again.
      jest.advanceTimersByTime(200);
    }
    // The language is shared by the whole file, and later tests look for Portuguese texts such as
    // "Fechar".
    await i18n.changeLanguage('pt');
    expect(alert.mock.calls.map(([title]) => title)).toEqual([
      'Corvana Sistemas',
      'Corvana Sistemas',
    ]);
  });

  it('showConfirm: cancel first (cancel style), confirm only when given; not cancellable on request', () => {
    const onConfirm = jest.fn();
    showConfirm(
      'Sair?',
      { text: 'Não' },
      { text: 'Sim', onPress: onConfirm },
      { cancelable: false },
    );
    showConfirm('Só aviso');
    // One advance fires both waiting timers in the order they were set, so call 0 is "Sair?" and
    // call 1 is "Só aviso".
    jest.advanceTimersByTime(200);
    // The cancel button has an `onPress` although none was given, since the tracking wrapper is
    // added to every button.
    expect(alert.mock.calls[0][2]).toEqual([
      { text: 'Não', style: 'cancel', onPress: expect.any(Function) },
      { text: 'Sim', onPress: expect.any(Function), style: 'default' },
    ]);
    alert.mock.calls[0][2][1].onPress();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][3].cancelable).toBe(false);
    expect(alert.mock.calls[1][2]).toEqual([
      { text: '', style: 'cancel', onPress: expect.any(Function) },
    ]);
  });
});

describe('AppSnackbar', () => {
  it('shows from anywhere, replaces its text, and closes with "Fechar"', () => {
    renderKit(<AppSnackbar />);
    act(() => AppSnackbar.show('Primeiro'));
    expect(screen.getByText('Primeiro')).toBeTruthy();
    act(() => AppSnackbar.show('Segundo'));
    expect(screen.queryByText('Primeiro')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    // The text is only required to be gone after this second, not at the moment of the press.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Segundo')).toBeNull();
  });
});

describe('DropdownBanner', () => {
  it('shows a kind with title and message, hides itself and reports the kind', () => {
    const ref = createRef<DropdownHandle>();
    const onClose = jest.fn();
    render(<DropdownBanner ref={ref} onClose={onClose} closeInterval={3000} />);
    act(() => ref.current?.alertWithType('error', 'Erro', 'Falhou'));
    expect(screen.getByTestId('dropdown-banner-error')).toBeTruthy();
    expect(screen.getByText('Falhou')).toBeTruthy();
    // `onClose` is due by the end of the 3000 ms interval, while the banner itself gets another
    // 500 ms to leave the tree.
    act(() => jest.advanceTimersByTime(3000));
    expect(onClose).toHaveBeenCalledWith('error');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('dropdown-banner-error')).toBeNull();
  });

  it('closes on a tap, once', () => {
    const ref = createRef<DropdownHandle>();
    const onClose = jest.fn();
    render(<DropdownBanner ref={ref} onClose={onClose} />);
    act(() => ref.current?.alertWithType('info', 'Sucesso', 'Salvo'));
    fireEvent.press(screen.getByTestId('dropdown-banner-info'));
    // Ten more seconds would expose a second report from an automatic close within that time.
    act(() => jest.advanceTimersByTime(10000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith('info');
  });
});

describe('AlertDialog (the browser alert box)', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AlertDialog } = require('./AlertDialog') as typeof import('./AlertDialog');
  // Each call makes new mocks, so counts don't carry over between tests.
  const hosted = () => ({ visible: true, onDismiss: jest.fn(), onDismissEnd: jest.fn() });

  it('runs the pressed button and closes; blank buttons are not drawn', () => {
    const h = hosted();
    const confirm = jest.fn();
    renderKit(
      <AlertDialog
        {...h}
        title="Corvana Sistemas"
        message="Sair?"
        buttons={[{ text: '' }, { text: 'Sim', onPress: confirm }]}
        options={{}}
      />,
    );
    // "Sim" is second in the array, yet no button may have number 1: blank buttons don't use up a
    // number.
    expect(screen.queryByTestId('alert-dialog-button-1')).toBeNull();
    fireEvent.press(screen.getByText('Sim'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(h.onDismiss).toHaveBeenCalledTimes(1);
  });

  // Each row is the options and the expected number of dismissals; a missing `cancelable` counts
  // as allowed.
  it.each([
    [{}, 1],
    [{ cancelable: false }, 0],
  ])('a tap outside with options %o runs the dismissal %d time(s)', (options, times) => {
    const h = hosted();
    const onDismiss = jest.fn();
    renderKit(
      <AlertDialog
        {...h}
        title="t"
        message="m"
        buttons={[{ text: 'Ok' }]}
        options={{ ...options, onDismiss }}
      />,
    );
    fireEvent.press(screen.getByTestId('alert-dialog-overlay', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(times);
    // The host's `onDismiss` must match the caller's: with `cancelable: false` neither runs, and
    // the box stays open.
    expect(h.onDismiss).toHaveBeenCalledTimes(times);
  });
});
