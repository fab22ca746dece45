/*
 * Covers the rule that picks a photo's source and the whole path of PhotoPicker: press the camera
 * button, choose a source, pick, upload, report. In-memory versions of the image picker and of
 * linking stand in for the device, and each test queues the picker's next answer before choosing.
 * Alerts are spied on rather than shown, so their texts and buttons can be read from the recorded
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { imagePicker } from '@/platform/imagePicker/memory';
import { linking } from '@/platform/linking/memory';

import { renderKit } from '@/test/ui';
import { getImage, photoSource, type InlineImage } from './photoSource';
import { PhotoPicker } from './PhotoPicker';

/**
 * A bundled image is a number in React Native, so any number can serve as the default picture.
 */
const DEFAULT = 42;
const inline: InlineImage = { bytes: 'QUJD', mimeType: 'image/png', size: 3, name: 'a.png' };
const picked = {
  data: 'WFla',
  mime: 'image/jpeg',
  size: 3,
  path: '/tmp/cache/photo-1.jpg',
  width: 1080,
  height: 1080,
};

// A server id wins over an inline image, and the base address works with or without its final
// slash. An inline image is used when there is no id, and the default picture when there is
// neither.
describe('photo source rule', () => {
  it.each([
    [inline, '55', 'http://s/foto/', { uri: 'http://s/foto/55' }],
    [null, 55, 'http://s/foto', { uri: 'http://s/foto/55' }],
    [inline, null, 'http://s/foto/', { uri: 'data:image/png;base64,QUJD' }],
    [null, '', 'http://s/foto/', DEFAULT],
    [undefined, undefined, 'http://s/foto/', DEFAULT],
  ])('image %o, id %p, base %p', (image, id, base, expected) => {
    expect(photoSource(image, id, DEFAULT, base)).toEqual(expected);
  });

  it('getImage gives the data address or nothing', () => {
    expect(getImage(inline)).toBe('data:image/png;base64,QUJD');
    expect(getImage(null)).toBeUndefined();
  });
});

describe('PhotoPicker', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Both fakes are shared by the whole module, so queued answers and counters must not leak from
    // one test to the next.
    imagePicker.reset();
    linking.reset();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alert.mockRestore();
    jest.useRealTimers();
  });

  const preloadedState = { pictureUrl: 'http://s/foto/' };

  // Walks through the dialog as a user would. The presses that start the picking are wrapped in an
  // async `act` so that the picker's and upload's promises can settle, and then the clock moves
  // 300 ms to run timers still waiting.
  async function choose(source: 'camera' | 'gallery') {
    fireEvent.press(screen.getByTestId('photo-picker-camera'));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`choose-image-${source}`));
    });
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
  }

  it('has no camera button when not editable', () => {
    renderKit(<PhotoPicker defaultImage={DEFAULT} imageId="9" />, { preloadedState });
    expect(screen.queryByTestId('photo-picker-camera')).toBeNull();
    expect(screen.getByTestId('photo-picker-image')).toHaveProp('source', {
      uri: 'http://s/foto/9',
    });
  });

  it('uploads a picked photo with the merged settings and reports its id and image', async () => {
    // Must be queued before `choose`, which makes the picker ask for its answer.
    imagePicker.answerNext(picked);
    const upload = jest.fn(
      async (_path: string, _image: InlineImage, progress?: (f: number) => void) => {
        // Reports half the upload from inside the call, so the progress callback is exercised
        // while the picker is mounted.
        progress?.(0.5);
        return '777';
      },
    );
    const onChange = jest.fn();
    renderKit(
      <PhotoPicker
        editable
        defaultImage={DEFAULT}
        description="Foto do perfil"
        pickerSettings={{ width: 1080, height: 1080 }}
        uploadPath="/api/kids/upload-banner"
        upload={upload}
        onChange={onChange}
      />,
      { preloadedState },
    );
    await choose('gallery');
    // The 1080 height comes from the caller and replaces the default, while cropping and the
    // quality of 0.9 are kept from the defaults.
    expect(imagePicker.calls[0]).toMatchObject({
      source: 'gallery',
      settings: { width: 1080, height: 1080, cropping: true, compressImageQuality: 0.9 },
    });
    // The expected name is the last part of the picked path `/tmp/cache/photo-1.jpg`.
    const image = { bytes: 'WFla', mimeType: 'image/jpeg', size: 3, name: 'photo-1.jpg' };
    expect(upload).toHaveBeenCalledWith('/api/kids/upload-banner', image, expect.any(Function));
    expect(onChange).toHaveBeenCalledWith({ imageId: '777', image });
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows nothing at all when the camera is cancelled', async () => {
    // An error code makes the fake picker fail with it, while a picture object makes it succeed.
    imagePicker.answerNext('E_PICKER_CANCELLED');
    const upload = jest.fn();
    renderKit(<PhotoPicker editable defaultImage={DEFAULT} upload={upload} />, { preloadedState });
    await choose('camera');
    expect(upload).not.toHaveBeenCalled();
    // Cancelling is the user's own decision, so neither an upload nor a message may follow.
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(['E_PERMISSION_MISSING', 'E_PICKER_NO_CAMERA_PERMISSION'] as const)(
    '%s asks to open the settings; "Configurar" opens them',
    async (code) => {
      imagePicker.answerNext(code);
      renderKit(<PhotoPicker editable defaultImage={DEFAULT} />, { preloadedState });
      await choose('camera');
      expect(alert).toHaveBeenCalledTimes(1);
      // `Alert.alert` receives title, message and buttons in that order, so index 1 is the text
      // and index 2 the buttons.
      const [, message, buttons] = alert.mock.calls[0];
      expect(message).toMatch(/permissão para acessar a câmera/);
      expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Configurar']);
      buttons[1].onPress();
      // The button starts `openSettings` without awaiting it; an empty async `act` gives its
      // promise time to settle.
      await act(async () => {});
      expect(linking.settingsOpened).toBe(1);
    },
  );

  it('any other picker failure shows the load alert', async () => {
    imagePicker.answerNext('E_PICKER_ERROR');
    renderKit(<PhotoPicker editable defaultImage={DEFAULT} />, { preloadedState });
    await choose('gallery');
    expect(alert.mock.calls[0][1]).toBe(
      'Não foi possível carregar a imagem selecionada, por favor tente mais tarde.',
    );
    // A single button shows that this is a plain notice, with no offer to open the settings.
    expect(alert.mock.calls[0][2].map((b: { text: string }) => b.text)).toEqual(['Ok']);
  });

  it('a failed upload keeps the old picture and says why', async () => {
    imagePicker.answerNext(picked);
    const onChange = jest.fn();
    const upload = jest.fn(async () => Promise.reject(new Error('')));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderKit(
      <PhotoPicker
        editable
        defaultImage={DEFAULT}
        imageId="9"
        upload={upload}
        onChange={onChange}
      />,
      { preloadedState },
    );
    await choose('gallery');
    // No change may be reported, since the owner would otherwise store an id for a picture that
    // never arrived.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-picker-image')).toHaveProp('source', {
      uri: 'http://s/foto/9',
    });
    expect(alert.mock.calls[0][1]).toBeTruthy();
    // an upload that fails without an answer is a fault of the program: the log says so
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('the fallback text is shown'));
    // The shared `afterEach` restores only the alert spy, so this one is restored here.
    warn.mockRestore();
  });

  it('falls back to the default picture when the picture cannot be loaded', () => {
    renderKit(<PhotoPicker defaultImage={DEFAULT} imageId="9" />, { preloadedState });
    // Sends the image's error event by hand, as nothing is really loaded under jest.
    fireEvent(screen.getByTestId('photo-picker-image'), 'error');
    expect(screen.getByTestId('photo-picker-image')).toHaveProp('source', DEFAULT);
  });
});
