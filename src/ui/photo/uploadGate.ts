import { useCallback, useRef, useState } from 'react';

/**
 * What a form knows of its photo upload: whether one runs (its save button shows it busy),
 * and a wait for its end, so that a save started meanwhile sends the new photo. Give
 * `onUploading` to the `PhotoPicker`.
 */
export function useUploadGate() {
  const [uploading, setUploading] = useState(false);
  const running = useRef(false);
  const waiting = useRef<(() => void)[]>([]);
  const onUploading = useCallback((on: boolean) => {
    running.current = on;
    setUploading(on);
    if (!on) for (const resume of waiting.current.splice(0)) resume();
  }, []);
  const settled = useCallback(
    () =>
      running.current
        ? new Promise<void>((resolve) => waiting.current.push(resolve))
        : Promise.resolve(),
    [],
  );
  return { uploading, onUploading, settled };
}
