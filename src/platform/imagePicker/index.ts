/*
 * Takes pictures from the phone's camera or library and returns them as JPEG content with their
 * size and name. Each method asks for permission, launches the matching Expo screen, and passes
 * the chosen asset through the manipulator. The camera and library methods share their launch
 * options and the final crop and resize, while the consent photo is kept whole and at most made
 * smaller. Whatever is thrown along the way leaves as a PickerError, so callers can go by its
 * code.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { centredCrop, cropAspect } from './cropShape';
import { base64ByteLength } from './base64';
import {
  fitInside,
  PickerError,
  type CaptureSettings,
  type ImagePickerPlatform,
  type PickedImage,
  type PickerSettings,
} from './types';

export * from './types';

/**
 * A PickerError passes through unchanged, which keeps the codes thrown inside the try blocks
 * below. Other errors are sorted by their message: one that mentions permission, in any letter
 * case, becomes E_PERMISSION_MISSING, and the rest become E_PICKER_ERROR.
 */
function failureOf(error: unknown): PickerError {
  if (error instanceof PickerError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (/permission/i.test(message)) return new PickerError('E_PERMISSION_MISSING', message);
  return new PickerError('E_PICKER_ERROR', message);
}

// whole pixels, never past the picture's edge
function roundedRect(rect: { originX: number; originY: number; width: number; height: number }) {
  // Rounding both the origin and the size down keeps their sum at or below the exact edge.
  return {
    originX: Math.floor(rect.originX),
    originY: Math.floor(rect.originY),
    width: Math.floor(rect.width),
    height: Math.floor(rect.height),
  };
}

async function finish(
  result: ExpoImagePicker.ImagePickerResult,
  settings: PickerSettings,
): Promise<PickedImage> {
  // An answer without an asset counts as cancelled too, so the code below can rely on having one.
  if (result.canceled || !result.assets?.[0]) throw new PickerError('E_PICKER_CANCELLED');
  const asset = result.assets[0];
  // The cropper keeps the proportion where the phone lets it (iOS crops square): the middle
  // part of that proportion is kept, then brought to the caller's size without stretching.
  const width = Math.round(settings.width);
  // Only the output size is rounded (604.8 becomes 605). The crop uses the unrounded settings, so
  // its proportion stays exact.
  const height = Math.round(settings.height);
  const actions =
    settings.cropping && asset.width > 0 && asset.height > 0
      ? [
          {
            crop: roundedRect(
              centredCrop(asset.width, asset.height, settings.width, settings.height),
            ),
          },
          { resize: { width, height } },
        ]
      : [];
  // Called even with no actions, because this step also turns the asset into a JPEG and supplies
  // the Base64 text.
  const out = await manipulateAsync(asset.uri, actions, {
    compress: settings.compressImageQuality,
    format: SaveFormat.JPEG,
    base64: settings.includeBase64,
  });
  // Without includeBase64 there is no content, so data is empty and the size reported is 0.
  const data = out.base64 ?? '';
  // An empty file name falls through to the last part of the address, then to a fixed name. The
  // extension is replaced below because the content is now JPEG.
  const name = asset.fileName || asset.uri.split('/').pop() || 'image.jpg';
  return {
    data,
    mime: 'image/jpeg',
    size: base64ByteLength(data),
    path: name.replace(/\.[^.]*$/, '') + '.jpg',
    width: out.width,
    height: out.height,
  };
}

function options(settings: PickerSettings): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: settings.cropping,
    aspect: cropAspect(settings.width, settings.height),
    quality: settings.compressImageQuality,
  };
}

/** Phones: expo-image-picker with its cropper, resized to the caller's size. */
export const imagePicker = {
  // Has no cropping settings, and asks for the Base64 text itself as CaptureSettings offers no
  // such choice here.
  async capturePhoto(settings: CaptureSettings) {
    try {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickerError('E_PICKER_NO_CAMERA_PERMISSION');
      const result = await ExpoImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: settings.quality,
      });
      if (result.canceled || !result.assets?.[0]) throw new PickerError('E_PICKER_CANCELLED');
      const asset = result.assets[0];
      // The resize is added only when it makes a side smaller, so an 800 by 600 photo under a
      // limit of 1280 keeps its size. A fitted width of 0 adds no step either.
      const size = fitInside(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
      const resize =
        size.width > 0 && (size.width < asset.width || size.height < asset.height)
          ? [{ resize: size }]
          : [];
      const out = await manipulateAsync(asset.uri, resize, {
        compress: settings.quality,
        format: SaveFormat.JPEG,
        base64: true,
      });
      const data = out.base64 ?? '';
      return {
        data,
        mime: 'image/jpeg',
        size: base64ByteLength(data),
        path: 'FotoConsentimento.jpeg',
        width: out.width,
        height: out.height,
      };
    } catch (error) {
      throw failureOf(error);
    }
  },
  async openCamera(settings) {
    try {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickerError('E_PICKER_NO_CAMERA_PERMISSION');
      // The await before finish is needed: returning the bare promise would let its rejection
      // escape this catch, and the caller would get the raw error.
      return await finish(await ExpoImagePicker.launchCameraAsync(options(settings)), settings);
    } catch (error) {
      throw failureOf(error);
    }
  },
  async openPicker(settings) {
    try {
      const permission = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
      // The library's refusal has a code of its own, apart from the camera's.
      if (!permission.granted) throw new PickerError('E_PERMISSION_MISSING');
      return await finish(
        await ExpoImagePicker.launchImageLibraryAsync(options(settings)),
        settings,
      );
    } catch (error) {
      throw failureOf(error);
    }
  },
} satisfies ImagePickerPlatform;
