/*
 * Takes one photo with the browser's camera inside a modal view built directly from DOM elements.
 * The camera stream is obtained first, so a refusal rejects before anything is added to the page.
 * The view then shows the live picture, and the returned promise settles on a click on take or
 * cancel. Both paths run the same closing step, which stops the stream, removes the view and gives
 * the focus back. Failures leave as a PickerError, so callers can branch on its code.
 */
import { PHONE_COLUMN_WIDTH } from '@/lib/phoneColumn';

import { base64ByteLength, splitDataUrl } from './base64';
import { fitInside, PickerError, type CaptureSettings, type PickedImage } from './types';

/**
 * Decides by the error's name, which getUserMedia sets on its DOMException. Both refusal names
 * give the permission code; NotFoundError (no camera present), for example, gives E_PICKER_ERROR
 * with the browser's message kept.
 */
function failureOfMedia(error: unknown): PickerError {
  const name =
    error instanceof Error || (error && typeof error === 'object')
      ? (error as { name?: string }).name
      : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PickerError('E_PICKER_NO_CAMERA_PERMISSION', 'camera permission refused');
  return new PickerError('E_PICKER_ERROR', error instanceof Error ? error.message : String(error));
}

function button(text: string, testId: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('data-testid', testId);
  b.setAttribute('aria-label', text);
  Object.assign(b.style, {
    font: '600 16px Montserrat-SemiBold, sans-serif',
    padding: '12px 22px',
    borderRadius: '24px',
    border: '2px solid #fff',
    // the brand blue's darker shade: white on it reads at 4.9:1
    background: primary ? '#0077b6' : 'transparent',
    color: '#fff',
    cursor: 'pointer',
  });
  return b;
}

/**
 * Browser: the camera in a view of its own over the page (the live picture, a take button and a
 * cancel button). The frame taken is scaled down to fit the box and encoded as JPEG.
 */
export async function captureWithBrowserCamera(settings: CaptureSettings): Promise<PickedImage> {
  // Browsers offer mediaDevices only in secure contexts, so a page on plain http ends here.
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new PickerError('E_PICKER_ERROR', 'this browser has no camera access');
  let stream: MediaStream;
  try {
    // A bare facingMode is a preference, not a demand: a computer whose camera reports no
    // direction still gives a stream.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user' },
      audio: false,
    });
  } catch (error) {
    throw failureOfMedia(error);
  }

  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'camera-capture');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', settings.labels.take);
  // over the app's column (a phone's width in a wide window), like its other dialogs
  Object.assign(overlay.style, {
    position: 'fixed',
    top: '0',
    bottom: '0',
    left: '50%',
    transform: 'translateX(-50%)',
    width: '100%',
    maxWidth: `${PHONE_COLUMN_WIDTH}px`,
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
  });
  const video = document.createElement('video');
  // Muted and inline playback lets browsers start the picture by themselves; without playsInline,
  // Safari on iPhone would switch to its fullscreen player.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  Object.assign(video.style, { maxWidth: '100%', maxHeight: '75vh', background: '#111' });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '16px' });
  const cancel = button(settings.labels.cancel, 'camera-capture-cancel', false);
  const take = button(settings.labels.take, 'camera-capture-take', true);
  // Stays disabled until loadeddata, because videoWidth is 0 before the stream's dimensions are
  // known.
  take.disabled = true;
  row.append(cancel, take);
  overlay.append(video, row);
  // a dialog: it takes the focus, Tab goes round its two buttons, Escape cancels, and the
  // focus goes back where it was when the view closes
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Goes through the button's own click listener, so Escape closes and rejects exactly as
      // cancel does.
      cancel.click();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const stops = [cancel, take].filter((b) => !b.disabled);
      const at = stops.indexOf(document.activeElement as HTMLButtonElement);
      // With both buttons enabled, Tab on take gives (1 + 1) % 2 = 0, which is cancel, and
      // Shift+Tab on cancel gives (0 + 1) % 2 = 1, which is take. While take is disabled there is
      // one stop, so the focus stays on cancel.
      const next = (at + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
      stops[at === -1 ? 0 : next].focus();
    }
  });
  document.body.appendChild(overlay);
  cancel.focus();

  const close = () => {
    // Removing the video element would not release the camera; stopping the tracks does.
    for (const track of stream.getTracks()) track.stop();
    overlay.remove();
    if (opener?.isConnected) opener.focus();
  };

  return new Promise<PickedImage>((resolve, reject) => {
    video.addEventListener('loadeddata', () => {
      take.disabled = false;
    });
    // A rejected play() is ignored, for instance when the view closes before playback begins; take
    // depends on loadeddata, not on this promise.
    video.play().catch(() => undefined);
    cancel.addEventListener('click', () => {
      close();
      reject(new PickerError('E_PICKER_CANCELLED'));
    });
    take.addEventListener('click', () => {
      try {
        // A 1280 x 720 frame in an 800 x 800 box has the scale min(1, 0.625, 1.11) = 0.625 and
        // becomes 800 x 450.
        const size = fitInside(
          video.videoWidth,
          video.videoHeight,
          settings.maxWidth,
          settings.maxHeight,
        );
        if (size.width === 0) throw new PickerError('E_PICKER_ERROR', 'the camera gave no picture');
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new PickerError('E_PICKER_ERROR', 'no canvas');
        context.drawImage(video, 0, 0, size.width, size.height);
        const parts = splitDataUrl(canvas.toDataURL('image/jpeg', settings.quality));
        if (!parts) throw new PickerError('E_PICKER_ERROR', 'the picture could not be encoded');
        close();
        resolve({
          data: parts.data,
          mime: parts.mime,
          size: base64ByteLength(parts.data),
          path: 'FotoConsentimento.jpeg',
          width: size.width,
          height: size.height,
        });
      } catch (error) {
        close();
        // Errors thrown above already carry their code and pass unchanged; anything else is
        // converted first.
        reject(error instanceof PickerError ? error : failureOfMedia(error));
      }
    });
  });
}
