import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrCameraPlatform, QrCameraProps } from './types';

export type { CameraPermission, QrCameraPlatform, QrCameraProps } from './types';

/**
 * For tests: a camera whose codes are shown to it by the test (`show`), reported to every
 * mounted camera that is reading, and whose permission answer the test chooses.
 */
export function createMemoryQrCamera() {
  const readers = new Set<{ current: QrCameraProps }>();
  let permission: CameraPermission = 'granted';
  const state = { mounted: 0 };

  function QrCamera(props: QrCameraProps) {
    const ref = useRef(props);
    useEffect(() => {
      ref.current = props;
    });
    useEffect(() => {
      readers.add(ref);
      state.mounted += 1;
      return () => {
        readers.delete(ref);
        state.mounted -= 1;
      };
    }, []);
    return <View style={props.style} testID={props.testID ?? 'qr-camera'} />;
  }

  return {
    state,
    QrCamera,
    requestPermission: async () => permission,
    answerPermission(next: CameraPermission) {
      permission = next;
    },
    /** Shows a code to the camera: every mounted camera that is reading reports it. */
    show(text: string) {
      for (const reader of [...readers]) if (reader.current.reading) reader.current.onRead(text);
    },
    /** The camera cannot be opened: every mounted camera reports it. */
    fail(reason: string) {
      for (const reader of [...readers]) reader.current.onUnavailable?.(reason);
    },
    reset() {
      permission = 'granted';
    },
  } satisfies QrCameraPlatform & Record<string, unknown>;
}

export const qrCamera = createMemoryQrCamera();
