/*
 * Shows the camera in the browser in two stages: a plain view holds the place while the QR decoder
 * loads, then expo-camera's view replaces it. Permission is asked separately and ends in a refusal
 * when the request throws. Decoder and mount failures both reach the caller through
 * `onUnavailable`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Camera, CameraView } from 'expo-camera';

import { prepareQrDecoder } from './decoder.web';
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

/**
 * Browser: expo-camera's web view on the camera facing away from the user, reading QR codes
 * through the barcode reader served by the app itself (prepared before the camera opens).
 */
function QrCamera({ onRead, reading, onUnavailable, style, testID }: QrCameraProps) {
  const [ready, setReady] = useState(false);
  const onReadRef = useRef(onRead);
  const onUnavailableRef = useRef(onUnavailable);
  // Without a dependency list this runs after every render, so the decoder effect and the stable
  // `scanned` callback below reach the latest handlers without being set up again.
  useEffect(() => {
    onReadRef.current = onRead;
    onUnavailableRef.current = onUnavailable;
  });
  useEffect(() => {
    // Loading can outlast the component; after unmounting, the result neither sets state nor calls
    // the caller, though a failure is still logged.
    let live = true;
    prepareQrDecoder().then(
      () => live && setReady(true),
      (error: unknown) => {
        console.warn('The QR decoder could not be loaded', error);
        if (live) onUnavailableRef.current?.('decoder');
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const scanned = useCallback(({ data }: { data: string }) => onReadRef.current(data), []);
  if (!ready) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      flash="off"
      autofocus="on"
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={reading ? scanned : undefined}
      onMountError={({ message }) => onUnavailableRef.current?.(message)}
    />
  );
}

export const qrCamera = { requestPermission, QrCamera } satisfies QrCameraPlatform;
