/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { imagePicker } from '@/platform/imagePicker/memory';
import { setServerUrl } from '@/server/config';
import { setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';

import { ConsentScreen } from './ConsentScreen';

/**
 * The screen asks for the term once, when it mounts, so every test chooses its church before it
 * calls `open`.
 */
const app = setUpAppSimulator();
let alert: jest.SpyInstance;
// The picker's recorded calls are compared as a whole list further down, so a call left over from
// an earlier test would break that comparison.
beforeEach(() => {
  imagePicker.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts the real `Alert.alert` back, so that the next `beforeEach` spies on it afresh with no calls
// recorded.
afterEach(() => jest.restoreAllMocks());

// a one-pixel picture (the simulator checks the picture's own signature)
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Renders the screen with three fresh mocks and returns them for the expectations. `props` is
 * spread last and so wins: a callback passed in there replaces the mock, and the returned one then
 * records nothing.
 */
function open(props: Partial<Parameters<typeof ConsentScreen>[0]> = {}) {
  const onConfirm = jest.fn();
  const close = jest.fn();
  const onCancelConsent = jest.fn();
  renderKit(
    <ConsentScreen
      onConfirm={onConfirm}
      close={close}
      onCancelConsent={onCancelConsent}
      {...props}
    />,
  );
  return { onConfirm, close, onCancelConsent };
}

/**
 * Sets the switch on rather than toggling it: the handler gets `true` whatever the switch showed
 * before.
 */
const switchOn = (name: string) =>
  fireEvent(screen.getByTestId(`consent-switch-${name}`), 'valueChange', true);
/**
 * A function and not a stored element, so that each expectation looks the button up in the tree as
 * it is at that moment.
 */
const accept = () => screen.getByTestId('consent-accept');

describe('consent screen', () => {
  it('shows the term and four switches; accepting hands back the consent data', async () => {
    await app.chooseChurch('church1');
    const { onConfirm, close } = open();
    // Checked before anything is awaited, while the request for the term is still pending.
    expect(screen.getByText('Buscando dados do consentimento...')).toBeTruthy();
    await screen.findByTestId('consent-term');
    expect(screen.getAllByTestId(/^consent-switch-/)).toHaveLength(4);
    expect(accept()).toBeDisabled();
    expect(screen.getByTestId('consent-confirmation-text')).toBeTruthy();
    // Three of the four switches are enough for this church; the fourth stays off for the rest of
    // the test.
    ['termosDeUso', 'dadosPessoais', 'armazenamento'].forEach(switchOn);
    expect(accept()).toBeEnabled();
    expect(screen.queryByTestId('consent-confirmation-text')).toBeNull();
    // one switch off again disables it
    fireEvent(screen.getByTestId('consent-switch-dadosPessoais'), 'valueChange', false);
    expect(accept()).toBeDisabled();
    switchOn('dadosPessoais');
    fireEvent.press(accept());
    // With the fourth switch untouched `aceitoUsoImagem` is expected as null, not false, and
    // without a photo `fotoId` is null and `modoFoto` false.
    expect(onConfirm).toHaveBeenCalledWith({
      fotoId: null,
      modoFoto: false,
      marcaCelular: 'TestBrand',
      modeloCelular: 'TestModel',
      termoConsentimento: expect.objectContaining({ habilitoUsoImagem: '1' }),
      aceitoUsoImagem: null,
    });
    // Accepting only hands the data over; closing the screen is left to whoever opened it.
    expect(close).not.toHaveBeenCalled();
  });

  it('a church whose term requires the picture agreement needs all four', async () => {
    await app.chooseChurch('church2');
    open();
    await screen.findByTestId('consent-term');
    ['termosDeUso', 'dadosPessoais', 'armazenamento'].forEach(switchOn);
    // The same three switches that satisfy church1 leave the button disabled here, which shows
    // that the rule comes from the term and not from the screen.
    expect(accept()).toBeDisabled();
    switchOn('divulgacaoFotografia');
    expect(accept()).toBeEnabled();
  });

  it('a church without a term hands back false at once', async () => {
    await app.chooseChurch('church14');
    const { onConfirm } = open();
    // No term is ever drawn in this case, so the callback itself is what the test waits for.
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(false));
  });

  it('a term that cannot be read shows the error state, where only cancel works', async () => {
    await app.chooseChurch('church1');
    // Changed after the church is chosen and before the screen mounts, so that the screen's own
    // request is the one that fails.
    setServerUrl('http://127.0.0.1:9');
    const { onCancelConsent, close } = open();
    const error = await screen.findByTestId('consent-error');
    // The `.+` demands a reason after the colon, so an empty error message would fail here.
    expect(error.props.children).toMatch(/^O seguinte erro ocorreu: .+/);
    expect(screen.queryByTestId('consent-accept')).toBeNull();
    fireEvent.press(screen.getByTestId('consent-cancel'));
    expect(onCancelConsent).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('with a photo: a cancelled camera leaves retake and cancel; a photo is uploaded and handed back', async () => {
    await app.chooseChurch('church1');
    const { onConfirm } = open({ hasPicture: true });
    await screen.findByTestId('consent-term');
    ['termosDeUso', 'dadosPessoais', 'armazenamento'].forEach(switchOn);
    // The asynchronous `act` lets the picker's answer and the state changes after it settle before
    // the panel is examined.
    await act(async () => fireEvent.press(accept()));
    // the camera opened at once, with the consent photo's limits, and was cancelled
    expect(imagePicker.calls).toEqual([
      {
        source: 'capture',
        settings: expect.objectContaining({ maxWidth: 600, maxHeight: 800, quality: 0.7 }),
      },
    ]);
    expect(screen.getByTestId('consent-photo-retake')).toBeTruthy();
    expect(screen.getByTestId('consent-photo-cancel')).toBeTruthy();
    expect(screen.queryByTestId('consent-photo-confirm')).toBeNull();
    // The answer has to be queued before the press, because the camera is asked for a picture as
    // soon as retake is pressed.
    imagePicker.answerNext({
      data: PNG_1PX,
      mime: 'image/png',
      size: 70,
      path: 'x.png',
      width: 1,
      height: 1,
    });
    await act(async () => fireEvent.press(screen.getByTestId('consent-photo-retake')));
    expect(screen.getByTestId('consent-photo-preview')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('consent-photo-confirm')));
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    const data = onConfirm.mock.calls[0][0];
    expect(data).toMatchObject({ modoFoto: true, fotoId: expect.any(String) });
    // The id handed to the opener must belong to a stored row, so the picture was saved before
    // `onConfirm` ran.
    expect(app.sim.db.prepare('SELECT 1 AS ok FROM imagens WHERE id = ?').get(data.fotoId)).toEqual(
      { ok: 1 },
    );
    const upload = app.seen.find((r) => r.url.endsWith('/api/pessoa/public/upload'));
    // Bytes, type and size are the ones the picker gave; the file name is the screen's own
    // constant.
    expect(JSON.parse(upload!.body)).toEqual({
      bytes: PNG_1PX,
      mimeType: 'image/png',
      size: 70,
      name: 'FotoConsentimento.jpeg',
    });
  });

  it('a refused camera permission offers the settings', async () => {
    // `nextTick` and `setImmediate` stay real, so that work relying on them can still finish while
    // the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await app.chooseChurch('church1');
      open({ hasPicture: true });
      await screen.findByTestId('consent-term');
      ['termosDeUso', 'dadosPessoais', 'armazenamento'].forEach(switchOn);
      imagePicker.answerNext('E_PICKER_NO_CAMERA_PERMISSION');
      await act(async () => fireEvent.press(accept()));
      // Under fake timers a delayed alert would never come by itself, so up to 200 ms of delay are
      // stepped through by hand.
      act(() => jest.advanceTimersByTime(200));
      expect(alert).toHaveBeenCalledWith(
        'Corvana Sistemas',
        'Você precisa conceder permissão para acessar a câmera e seus arquivos de mídia.',
        [
          expect.objectContaining({ text: 'Cancelar' }),
          expect.objectContaining({ text: 'Configurar' }),
        ],
        expect.anything(),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});
