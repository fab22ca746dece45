import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrCameraProps = {
  /**
   * Called with the text of every QR code seen while `reading` is true (the same code may be
   * reported again on the next frames; the caller keeps what it needs).
   */
  onRead: (text: string) => void;
  /** While false the picture stays but nothing is read. */
  reading: boolean;
  /** Called once when the camera cannot be opened (no camera, refused, decoder missing). */
  onUnavailable?: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Whether the user lets the app use the camera. */
export type CameraPermission = 'granted' | 'denied';

/**
 * The back camera's picture with QR code reading: flash off, continuous auto-focus, no sound.
 */
export interface QrCameraPlatform {
  /** Asks for the camera (the system's question the first time). */
  requestPermission(): Promise<CameraPermission>;
  /** The camera's picture filling its box, reading QR codes. */
  QrCamera: ComponentType<QrCameraProps>;
}
