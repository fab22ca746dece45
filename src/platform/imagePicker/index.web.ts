/*
 * Lets the user choose a picture through a file input and returns it as a JPEG drawn on a canvas.
 * The file is loaded into an image element, the wanted part is drawn at the final size, and the
 * resulting data address is split into media type and content. Camera and gallery follow this same
 * path and differ only in a hint on the input; the consent photo is handled by the separate
 * browser camera module.
 */
import { centredCrop } from './cropShape';
import { base64ByteLength, splitDataUrl } from './base64';
import {
  PickerError,
  type ImagePickerPlatform,
  type PickedImage,
  type PickerSettings,
} from './types';
import { captureWithBrowserCamera } from './webCapture';

export * from './types';

/** Opens the browser's file chooser; resolves with the file, or fails as cancelled. */
function chooseFile(capture: boolean): Promise<File> {
  // Settles on the input's change or cancel event, and both remove the input from the page.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks for the rear camera. Browsers that do not support the attribute ignore it and show the
    // usual chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new PickerError('E_PICKER_CANCELLED'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new PickerError('E_PICKER_CANCELLED'));
    });
    input.click();
  });
}

/**
 * The object address keeps the file's data reachable until it is revoked, so both outcomes release
 * it. Revoking before the load has ended could make the load fail.
 */
function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new PickerError('E_PICKER_ERROR', 'the chosen file is not a picture'));
    };
    image.src = url;
  });
}

/** Crops the middle of the picture to the caller's proportion and draws it at its size. */
function crop(
  image: HTMLImageElement,
  settings: PickerSettings,
): { url: string; width: number; height: number } {
  // The natural size is the picture's own pixel size, whatever its layout on a page.
  const sw = image.naturalWidth;
  const sh = image.naturalHeight;
  let width = sw;
  let height = sh;
  let sx = 0;
  let sy = 0;
  let cw = sw;
  let ch = sh;
  // Without cropping the whole picture is drawn at its own size. With it, a 1000 by 1000 photo
  // asked for at 1080 by 604.8 gives a source band of 1000 by 560 starting at y 220, drawn on a
  // canvas of 1080 by 605.
  if (settings.cropping) {
    width = Math.round(settings.width);
    height = Math.round(settings.height);
    const part = centredCrop(sw, sh, settings.width, settings.height);
    sx = part.originX;
    sy = part.originY;
    cw = part.width;
    ch = part.height;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new PickerError('E_PICKER_ERROR', 'no canvas');
  // The first four numbers select the part of the photo and the last four stretch it over the full
  // canvas.
  context.drawImage(image, sx, sy, cw, ch, 0, 0, width, height);
  return { url: canvas.toDataURL('image/jpeg', settings.compressImageQuality), width, height };
}

async function pick(capture: boolean, settings: PickerSettings): Promise<PickedImage> {
  // Stays outside the try because a cancelled choice already rejects with a PickerError.
  const file = await chooseFile(capture);
  try {
    const image = await loadImage(file);
    const out = crop(image, settings);
    // A canvas with a side of 0 encodes to "data:,", which has no Base64 part, so the split gives
    // null and the pick fails.
    const parts = splitDataUrl(out.url);
    if (!parts) throw new PickerError('E_PICKER_ERROR', 'the picture could not be encoded');
    return {
      data: parts.data,
      mime: parts.mime,
      size: base64ByteLength(parts.data),
      path: file.name.replace(/\.[^.]*$/, '') + '.jpg',
      width: out.width,
      height: out.height,
    };
  } catch (error) {
    if (error instanceof PickerError) throw error;
    throw new PickerError('E_PICKER_ERROR', error instanceof Error ? error.message : String(error));
  }
}

/** Browser: the file chooser (the camera where the browser offers it) and a canvas crop. */
export const imagePicker = {
  capturePhoto: captureWithBrowserCamera,
  openCamera: (settings) => pick(true, settings),
  openPicker: (settings) => pick(false, settings),
} satisfies ImagePickerPlatform;
