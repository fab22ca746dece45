import { CameraView, Camera } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';

import type { CameraPermission, QrCameraPlatform, QrCameraProps } from './types';

export type { CameraPermission, QrCameraPlatform, QrCameraProps } from './types';

async function requestPermission(): Promise<CameraPermission> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Phones: expo-camera's view on the back camera with its barcode scanner set to QR codes. */
function QrCamera({ onRead, reading, onUnavailable, style, testID }: QrCameraProps) {
  const onReadRef = useRef(onRead);
  useEffect(() => {
    onReadRef.current = onRead;
  });
  const scanned = useCallback(({ data }: { data: string }) => onReadRef.current(data), []);
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      flash="off"
      // expo-camera's "off" is the focus that follows the picture; "on" focuses once and locks,
      // which leaves a label held closer afterwards blurred
      autofocus="off"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={reading ? scanned : undefined}
      onMountError={({ message }) => onUnavailable?.(message)}
    />
  );
}

export const qrCamera = { requestPermission, QrCamera } satisfies QrCameraPlatform;
