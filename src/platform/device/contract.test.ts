/*
 * Runs one set of expectations over the in-memory device and over the phones' device under both
 * systems, so that tests relying on the first see the same answers as the second gives. A table
 * pairs each implementation with the facts it must report and a factory, which the shared tests
 * call afresh. For the phones that factory sets the fake native values and then loads the module
 * anew. A last group covers native values that are missing.
 */
import { createMemoryDevice, type DeviceFacts } from './memory';
import type { DeviceInfo } from './types';

// The phones' facts come from expo-application and expo-device, whose JavaScript runs here over
// small fakes of their native modules (the values a phone's native side reports).
let mockNative: { application: Record<string, unknown>; device: Record<string, unknown> };
// The factory runs when the module is first required, not here, so it reads whatever `phone` has
// just put in `mockNative`; jest lets a hoisted factory use an outer variable like this because
// its name begins with "mock".
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: mockNative.application,
}));
// jest's build of the Expo packages is the iOS one, whose Android-only getter refuses to run:
// on Android it reads the native module's value, as here.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getAndroidId: () => mockNative.application.androidId,
}));
jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  default: mockNative.device,
}));

/** The phones' device facts as a phone of the given system reports them (modules loaded anew). */
function phone(os: 'android' | 'ios', native: typeof mockNative): DeviceInfo {
  mockNative = native;
  // The order matters: the native values must be set and the old modules dropped before anything
  // is required again. `Platform` is then changed on the fresh react-native, the copy `./index`
  // will import; changed before the reset, only the discarded copy would be altered.
  jest.resetModules();
  jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', os);
  return (jest.requireActual('./index') as { device: DeviceInfo }).device;
}

/**
 * The zone is the test machine's own, because the phones' code reads the real `Intl`, which is not
 * faked here.
 */
const androidFacts: DeviceFacts = {
  uniqueId: 'dd96dec43fb81c97',
  version: '12',
  brand: 'Xiaomi',
  model: 'Redmi Note 8',
  apiLevel: 29,
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
};
const iosFacts: DeviceFacts = {
  uniqueId: '68753A44-4D6F-1226-9C60-0050E4C00067',
  version: '12',
  brand: 'Apple',
  model: 'iPhone 13',
  apiLevel: null,
  timeZone: androidFacts.timeZone,
};

const implementations: [string, DeviceFacts, () => DeviceInfo][] = [
  [
    'memory',
    androidFacts,
    () => {
      const memory = createMemoryDevice();
      memory.set(androidFacts);
      return memory;
    },
  ],
  [
    'Android (expo-application, expo-device)',
    androidFacts,
    () =>
      phone('android', {
        application: {
          androidId: androidFacts.uniqueId,
          nativeApplicationVersion: '12',
          nativeBuildVersion: '12',
        },
        device: { brand: 'Xiaomi', modelName: 'Redmi Note 8', platformApiLevel: 29 },
      }),
  ],
  [
    'iOS (expo-application, expo-device)',
    iosFacts,
    () =>
      phone('ios', {
        application: {
          nativeApplicationVersion: '12',
          nativeBuildVersion: '12',
          getIosIdForVendorAsync: async () => iosFacts.uniqueId,
        },
        device: { brand: 'Apple', modelName: 'iPhone 13', platformApiLevel: null },
      }),
  ],
];

describe.each(implementations)('device facts: %s', (_name, facts, make) => {
  it('gives the same id on every call', async () => {
    const device = make();
    const ids = [await device.getUniqueId(), await device.getUniqueId()];
    expect(ids).toEqual([facts.uniqueId, facts.uniqueId]);
  });

  it('reports the installed version name, brand, model, API level and time zone', () => {
    const device = make();
    expect({
      version: device.getVersion(),
      brand: device.getBrand(),
      model: device.getModel(),
      apiLevel: device.getApiLevel(),
      timeZone: device.getTimeZone(),
    }).toEqual({
      version: facts.version,
      brand: facts.brand,
      model: facts.model,
      apiLevel: facts.apiLevel,
      timeZone: facts.timeZone,
    });
    expect(device.getVersion()).toMatch(/^\d+$/);
  });
});

describe('device facts on phones', () => {
  it('fails, rather than giving an empty id, while iOS withholds the vendor id', async () => {
    // The fake reads this variable on every call, so one and the same device first meets null and
    // then an id: a failure must not be remembered.
    let vendorId: string | null = null;
    const device = phone('ios', {
      application: { nativeApplicationVersion: '12', getIosIdForVendorAsync: async () => vendorId },
      device: {},
    });
    await expect(device.getUniqueId()).rejects.toThrow('not available yet');
    vendorId = iosFacts.uniqueId;
    await expect(device.getUniqueId()).resolves.toBe(iosFacts.uniqueId);
  });

  it('gives empty texts where the native side reports nothing', () => {
    const device = phone('android', { application: {}, device: {} });
    expect([device.getBrand(), device.getModel(), device.getApiLevel()]).toEqual(['', '', null]);
  });
});
