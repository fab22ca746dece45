/** How the camera or the gallery is asked for a picture. */
export type PickerSettings = {
  /** Crop to `width` x `height` before returning. */
  cropping: boolean;
  mediaType: 'photo';
  includeBase64: boolean;
  hideBottomControls: boolean;
  enableRotationGesture: boolean;
  width: number;
  height: number;
  /** JPEG quality, 0 to 1. */
  compressImageQuality: number;
};

export type PickedImage = {
  /** Base64 of the file's content. */
  data: string;
  mime: string;
  /** Length of the content in bytes. */
  size: number;
  /** Path or name of the picked file (its last segment names the image). */
  path: string;
  width: number;
  height: number;
};

export type PickerFailureCode =
  | 'E_PICKER_CANCELLED'
  | 'E_PERMISSION_MISSING'
  | 'E_PICKER_NO_CAMERA_PERMISSION'
  | 'E_PICKER_ERROR';

/** A picker failure with the code the photo field reacts to. */
export class PickerError extends Error {
  constructor(
    readonly code: PickerFailureCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

/** How one photo is taken with the camera, kept whole and scaled down to fit a box. */
export type CaptureSettings = {
  /** Largest width and height of the result; a smaller photo keeps its size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Texts of the capture view, where the program draws it itself (the browser). */
  labels: { take: string; cancel: string };
};

/** The size that fits `width` x `height` into the box, keeping the proportion, never enlarged. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The phone's camera and photo gallery, with cropping and Base64 output. */
export interface ImagePickerPlatform {
  /** One photo from the camera, uncropped, as JPEG in Base64; fails with a `PickerError`. */
  capturePhoto(settings: CaptureSettings): Promise<PickedImage>;
  /** A photo from the camera; fails with a `PickerError`. */
  openCamera(settings: PickerSettings): Promise<PickedImage>;
  /** A photo from the gallery; fails with a `PickerError`. */
  openPicker(settings: PickerSettings): Promise<PickedImage>;
}
