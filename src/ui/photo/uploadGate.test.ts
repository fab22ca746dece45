/*
 * Checks through one rendered hook that a wait stays pending while an upload runs, resumes when it
 * ends, and resolves at once when nothing is running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useUploadGate } from './uploadGate';

describe('the photo upload gate', () => {
  it('a wait started during an upload ends only with the upload; one started after, at once', async () => {
    const { result } = renderHook(() => useUploadGate());
    act(() => result.current.onUploading(true));
    expect(result.current.uploading).toBe(true);
    let ended = false;
    const waiting = result.current.settled().then(() => {
      ended = true;
    });
    // Lets pending promise callbacks run; without it, `ended` would still be false even if the
    // wait had resolved too early.
    await act(async () => {});
    expect(ended).toBe(false);
    act(() => result.current.onUploading(false));
    await waiting;
    expect(ended).toBe(true);
    expect(result.current.uploading).toBe(false);
    await expect(result.current.settled()).resolves.toBeUndefined();
  });
});
