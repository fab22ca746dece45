/*
 * Runs one set of expectations against two pickers, the in-memory one and the phones' one, so that
 * tests written against the first hold for the second. Each entry of the implementations table
 * builds a picker with a stage function that prepares the next answer, and ask then calls the
 * method that belongs to the source. For the phones, stage sets the scene in mockPhone, which the
 * fakes read when they are called and where they record what they were given. That object is
 * shared by the tests, so its records must be emptied before each use.
 */
import { base64ByteLength } from './base64';
import { createMemoryImagePicker } from './memory';
import {
  PickerError,
  type CaptureSettings,
  type ImagePickerPlatform,
  type PickedImage,
  type PickerFailureCode,
  type PickerSettings,
} from './types';

// The phones' picker runs on expo-image-picker's and expo-image-manipulator's own code, over
// small fakes of their native modules. The fakes are stricter than the phones: an option the
// library does not know, a crop outside the picture or a quality out of range throws, so a
// misnamed or misplaced option fails here rather than being ignored on a phone.

type Scene = { photo: { width: number; height: number } } | 'cancel' | 'refuse' | 'failure';

/**
 * State shared between the tests and the fakes. Jest moves jest.mock calls to the top of the file
 * and lets their factories name outside variables only when these begin with "mock", so that
 * prefix has to stay here and on the two sets below.
 */
const mockPhone = {
  scene: 'cancel' as Scene,
  launched: [] as Record<string, unknown>[],
  rendered: [] as { uri: string; steps: unknown[]; saved: Record<string, unknown> }[],
  released: 0,
};

const mockPickerOptions = new Set(['mediaTypes', 'allowsEditing', 'aspect', 'quality', 'exif']);
const mockMediaTypes = new Set(['images', 'videos', 'livePhotos']);

jest.mock('expo-image-picker/src/ExponentImagePicker', () => {
  // One answer serves both the camera and the library. In the "refuse" scene the picker is
  // expected to stop here, before it launches anything.
  const permission = async () => ({
    granted: mockPhone.scene !== 'refuse',
    status: mockPhone.scene === 'refuse' ? 'denied' : 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  // Options are checked before the scene is looked at, so a wrong option fails even in a test
  // about cancelling: the TypeError comes out as E_PICKER_ERROR instead of the expected code.
  const launch = async (options: Record<string, unknown>) => {
    for (const key of Object.keys(options))
      if (!mockPickerOptions.has(key)) throw new TypeError(`Unknown picker option ${key}`);
    const types = options.mediaTypes;
    if (!Array.isArray(types) || !types.every((t) => mockMediaTypes.has(t)))
      throw new TypeError(`Invalid mediaTypes ${JSON.stringify(types)}`);
    // The consent photo sends no aspect, so the check applies only when one is given.
    const aspect = options.aspect as number[] | undefined;
    if (aspect && !aspect.every((n) => Number.isInteger(n) && n > 0))
      throw new TypeError(`The cropper takes whole numbers, not ${aspect}`);
    mockPhone.launched.push(options);
    const scene = mockPhone.scene;
    // The message must not contain the word "permission", because the picker turns such messages
    // into E_PERMISSION_MISSING and this scene expects E_PICKER_ERROR.
    if (scene === 'failure') throw new Error('Camera not available on this device');
    if (scene === 'cancel' || scene === 'refuse') return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/ImagePicker/IMG_0042.HEIC',
          fileName: 'IMG_0042.HEIC',
          ...scene.photo,
        },
      ],
    };
  };
  return {
    __esModule: true,
    default: {
      requestCameraPermissionsAsync: permission,
      requestMediaLibraryPermissionsAsync: permission,
      launchCameraAsync: launch,
      launchImageLibraryAsync: launch,
    },
  };
});

jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => {
  // Zero is refused as well as fractions. Crop origins are tested apart from this, since an origin
  // of 0 is valid.
  const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0;
  class Context {
    steps: unknown[] = [];
    uri: string;
    width: number;
    height: number;
    constructor(uri: string, width: number, height: number) {
      this.uri = uri;
      this.width = width;
      this.height = height;
    }
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      const { originX, originY, width, height } = rect;
      if (![width, height].every(whole) || !Number.isInteger(originX) || !Number.isInteger(originY))
        throw new TypeError('Crop in whole pixels');
      // The limits are those of the picture as the earlier steps left it, not of the original
      // photo.
      if (
        originX < 0 ||
        originY < 0 ||
        originX + width > this.width ||
        originY + height > this.height
      )
        throw new Error('Invalid crop options have been passed');
      this.steps.push({ crop: rect });
      // Later steps and the final render see the cropped size, so a 1000 by 1000 photo cropped to
      // 560 high is 1000 by 560 from here on.
      this.width = width;
      this.height = height;
      return this;
    }
    resize(size: { width?: number; height?: number }) {
      if (!Object.values(size).every(whole)) throw new TypeError('Resize in whole pixels');
      this.steps.push({ resize: size });
      // Taken before either side is overwritten, because a missing side is worked out from it:
      // 4032 by 3024 resized to a width of 1280 alone gives a height of 960.
      const ratio = this.width / this.height;
      this.width = size.width ?? Math.round((size.height as number) * ratio);
      this.height = size.height ?? Math.round((size.width as number) / ratio);
      return this;
    }
    async renderAsync() {
      const { width, height, uri, steps } = this;
      return {
        width,
        height,
        // Counted together with the context's own release, so one picture that is fully freed adds
        // 2.
        release: () => void (mockPhone.released += 1),
        async saveAsync(saved: Record<string, unknown>) {
          for (const key of Object.keys(saved))
            if (!['format', 'compress', 'base64'].includes(key))
              throw new TypeError(`Unknown save option ${key}`);
          if (!['jpeg', 'png', 'webp'].includes(saved.format as string))
            throw new TypeError(`Unknown format ${saved.format}`);
          // Written as a negated range so that a missing value or NaN is refused too; both would
          // slip through a test for below 0 or above 1.
          const compress = saved.compress as number;
          if (!(compress >= 0 && compress <= 1)) throw new TypeError('compress is 0 to 1');
          mockPhone.rendered.push({ uri, steps, saved });
          // a JPEG of one byte per hundred pixels
          const bytes = Math.ceil((width * height) / 300) * 3;
          // The byte count is a multiple of three because "QUJD" stands for exactly three bytes.
          // An output of 1080 by 1080 gives 11664 bytes, which is 3888 repeats with no padding.
          return {
            uri: 'file:///cache/ImageManipulator/out.jpg',
            width,
            height,
            base64: saved.base64 === true ? 'QUJD'.repeat(bytes / 3) : undefined,
          };
        },
      };
    }
    release() {
      mockPhone.released += 1;
    }
  }
  return {
    __esModule: true,
    default: {
      Context,
      // Accepts only an address such as the picker fake hands out, and only while a photo is
      // staged, so handing over some other path fails here.
      manipulate: (uri: string) => {
        const scene = mockPhone.scene;
        if (typeof scene !== 'object' || !uri.startsWith('file:///cache/ImagePicker/'))
          throw new Error(`No picture at ${uri}`);
        return new Context(uri, scene.photo.width, scene.photo.height);
      },
    },
  };
});

/**
 * The real module is loaded, with just the two native modules beneath the libraries replaced.
 */
const phone = (jest.requireActual('./index') as { imagePicker: ImagePickerPlatform }).imagePicker;

type Source = 'camera' | 'gallery' | 'capture';

/** The family picture's settings (a wide band) and the consent photo's (a whole photo). */
const familyPicture: PickerSettings = {
  cropping: true,
  mediaType: 'photo',
  includeBase64: true,
  hideBottomControls: true,
  enableRotationGesture: false,
  width: 1080,
  height: 1080 * 0.56,
  compressImageQuality: 0.9,
};
/**
 * Square, so the cropper's proportion comes down to 1 by 1.
 */
const portrait: PickerSettings = { ...familyPicture, width: 1080, height: 1080 };
const consentPhoto: CaptureSettings = {
  maxWidth: 1280,
  maxHeight: 1280,
  quality: 0.7,
  labels: { take: 'Tirar foto', cancel: 'Cancelar' },
};

/**
 * For "capture" the settings argument is ignored and consentPhoto is used, so the portrait given
 * in the capture rows below has no effect on their result.
 */
function ask(picker: ImagePickerPlatform, source: Source, settings: PickerSettings) {
  if (source === 'camera') return picker.openCamera(settings);
  if (source === 'gallery') return picker.openPicker(settings);
  return picker.capturePhoto(consentPhoto);
}

/** The failure code a refused permission gives for each source. */
const refusal: Record<Source, PickerFailureCode> = {
  camera: 'E_PICKER_NO_CAMERA_PERMISSION',
  gallery: 'E_PERMISSION_MISSING',
  capture: 'E_PICKER_NO_CAMERA_PERMISSION',
};

/**
 * The stage function takes everything either picker might need: memory uses the source and the
 * size, while the phones' version needs only the scene.
 */
const implementations: [
  string,
  () => { picker: ImagePickerPlatform; stage(scene: Scene, source: Source, size: Size): void },
][] = [
  [
    'memory',
    () => {
      const memory = createMemoryImagePicker();
      return {
        picker: memory,
        stage: (scene, source, size) => {
          // The memory picker does no image work, so the scene becomes a queued answer that
          // already carries the expected final size. The content and its size of 4 must agree,
          // since the test measures one against the other: eight characters with two of padding
          // make four bytes.
          if (scene === 'cancel') memory.answerNext('E_PICKER_CANCELLED');
          else if (scene === 'refuse') memory.answerNext(refusal[source]);
          else if (scene === 'failure') memory.answerNext('E_PICKER_ERROR');
          else
            memory.answerNext({
              data: 'QUJDRA==',
              mime: 'image/jpeg',
              size: 4,
              path: source === 'capture' ? 'FotoConsentimento.jpeg' : 'IMG_0042.jpg',
              ...size,
            });
        },
      };
    },
  ],
  [
    'phones (expo-image-picker, expo-image-manipulator)',
    () => {
      // The phones' picker is a single module object, so a fresh start means emptying the records
      // it shares with the other tests.
      mockPhone.launched = [];
      mockPhone.rendered = [];
      mockPhone.released = 0;
      return {
        picker: phone,
        stage: (scene) => {
          mockPhone.scene = scene;
        },
      };
    },
  ],
];

type Size = { width: number; height: number };

describe.each(implementations)('camera and gallery: %s', (_name, make) => {
  // Each row ends with the photo's size and then the size expected back. The family height of 1080
  // * 0.56 is 604.8, which comes out as 605 pixels. The large consent photo shrinks to fit 1280 by
  // 1280, and the small one must not be enlarged.
  it.each<[Source, string, PickerSettings, Size, Size]>([
    ['camera', 'portrait', portrait, { width: 3024, height: 4032 }, { width: 1080, height: 1080 }],
    [
      'gallery',
      'family',
      familyPicture,
      { width: 1000, height: 1000 },
      { width: 1080, height: 605 },
    ],
    ['capture', 'large', portrait, { width: 4032, height: 3024 }, { width: 1280, height: 960 }],
    ['capture', 'small', portrait, { width: 800, height: 600 }, { width: 800, height: 600 }],
  ])(
    'from the %s: a %s picture at the size asked',
    async (source, _label, settings, photo, size) => {
      const { picker, stage } = make();
      stage({ photo }, source, size);
      const picked: PickedImage = await ask(picker, source, settings);
      expect(picked).toMatchObject({ mime: 'image/jpeg', ...size });
      expect(picked.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(picked.size).toBe(base64ByteLength(picked.data));
      // The staged phone file is a HEIC, but what comes back is a JPEG, so the extension has to
      // change with it.
      expect(picked.path).toMatch(
        source === 'capture' ? /^FotoConsentimento\.jpeg$/ : /^IMG_0042\.jpg$/,
      );
    },
  );

  it.each<[Scene, Source]>([
    ['cancel', 'camera'],
    ['cancel', 'gallery'],
    ['cancel', 'capture'],
    ['refuse', 'camera'],
    ['refuse', 'gallery'],
    ['refuse', 'capture'],
    ['failure', 'camera'],
    ['failure', 'gallery'],
    ['failure', 'capture'],
  ])('when the user answers "%s" at the %s, fails with its code', async (scene, source) => {
    const { picker, stage } = make();
    // No picture results from these scenes, so the size is just a filler for the parameter.
    stage(scene, source, { width: 0, height: 0 });
    const code =
      scene === 'cancel'
        ? 'E_PICKER_CANCELLED'
        : scene === 'refuse'
          ? refusal[source]
          : 'E_PICKER_ERROR';
    // The catch turns the rejection into a value. Should the call succeed by mistake, the picture
    // itself lands here and fails the PickerError check.
    const failure = await ask(picker, source, portrait).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PickerError);
    expect((failure as PickerError).code).toBe(code);
  });
});

describe('camera and gallery on phones', () => {
  beforeEach(() => {
    mockPhone.launched = [];
    mockPhone.rendered = [];
    mockPhone.released = 0;
  });

  it('asks the cropper for the proportion, crops the middle and saves at the quality asked', async () => {
    mockPhone.scene = { photo: { width: 1000, height: 1000 } };
    await phone.openPicker(familyPicture);
    // The proportion comes from 1080000 and 604800, whose greatest common divisor is 43200, giving
    // 25 and 14.
    expect(mockPhone.launched).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, aspect: [25, 14], quality: 0.9 },
    ]);
    // The order matters: the crop is in pixels of the source photo, 1000 / (1080 / 604.8) = 560
    // high with 220 left out above and below, and only then is the band scaled.
    expect(mockPhone.rendered).toEqual([
      {
        uri: 'file:///cache/ImagePicker/IMG_0042.HEIC',
        steps: [
          { crop: { originX: 0, originY: 220, width: 1000, height: 560 } },
          { resize: { width: 1080, height: 605 } },
        ],
        saved: { format: 'jpeg', compress: 0.9, base64: true },
      },
    ]);
    // the native copies of the picture are freed
    expect(mockPhone.released).toBe(2);
  });

  it('takes the consent photo whole, with no cropper', async () => {
    mockPhone.scene = { photo: { width: 4032, height: 3024 } };
    await phone.capturePhoto(consentPhoto);
    expect(mockPhone.launched).toEqual([
      { mediaTypes: ['images'], allowsEditing: false, quality: 0.7 },
    ]);
    // A single resize step and no crop: 4032 by 3024 is scaled by 1280 / 4032 on both sides.
    expect(mockPhone.rendered[0].steps).toEqual([{ resize: { width: 1280, height: 960 } }]);
  });
});
