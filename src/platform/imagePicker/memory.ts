/*
 * Stands in for the camera and gallery in tests by answering from a queue. Every open records its
 * source and settings in calls, then takes the oldest queued entry: a picture is returned as it
 * is, and a code is thrown as a PickerError.
 */
import {
  PickerError,
  type CaptureSettings,
  type ImagePickerPlatform,
  type PickedImage,
  type PickerFailureCode,
  type PickerSettings,
} from './types';

export * from './types';

/** For tests: answers each open with the next queued picture or failure (cancel by default). */
export function createMemoryImagePicker() {
  const queue: (PickedImage | PickerFailureCode)[] = [];
  const calls: {
    source: 'camera' | 'gallery' | 'capture';
    settings: PickerSettings | CaptureSettings;
  }[] = [];
  // Being async, it reports a failure as a rejected promise, not as a throw at the call.
  const answer = async (
    source: 'camera' | 'gallery' | 'capture',
    settings: PickerSettings | CaptureSettings,
  ) => {
    calls.push({ source, settings });
    const next = queue.shift() ?? 'E_PICKER_CANCELLED';
    if (typeof next === 'string') throw new PickerError(next);
    return next;
  };
  return {
    calls,
    answerNext(next: PickedImage | PickerFailureCode) {
      queue.push(next);
    },
    reset() {
      // Emptied in place, because a test may already hold a reference to the calls array.
      queue.length = 0;
      calls.length = 0;
    },
    openCamera: (settings: PickerSettings) => answer('camera', settings),
    openPicker: (settings: PickerSettings) => answer('gallery', settings),
    capturePhoto: (settings: CaptureSettings) => answer('capture', settings),
  } satisfies ImagePickerPlatform & Record<string, unknown>;
}

/**
 * One instance shared by its importers, so queued answers and recorded calls last until reset.
 */
export const imagePicker = createMemoryImagePicker();
