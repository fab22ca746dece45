/*
 * Holds the in-memory haptics and the phones' version to the same expectations. Each table entry
 * gives a fresh start and a `felt` function that puts what was recorded into one common form, so a
 * single test can compare both kinds and order.
 */
import * as ExpoHaptics from 'expo-haptics';

import { createMemoryHaptics } from './memory';
import type { Haptics } from './types';

// The phones' vibrations through a fake of expo-haptics that keeps the module's own option
// values and records each call.
jest.mock('expo-haptics', () => {
  const actual = jest.requireActual('expo-haptics');
  return {
    ...actual,
    impactAsync: jest.fn(async () => undefined),
    notificationAsync: jest.fn(async () => undefined),
  };
});

const native = jest.mocked(ExpoHaptics);
const phone = (jest.requireActual('./index') as { haptics: Haptics }).haptics;

/** What the hand felt, read from the native calls. */
function feltOnPhone(): string[] {
  // Each fake keeps its own call list, but jest numbers calls across all mocks, so sorting by that
  // number restores the real order; without it a notification followed by an impact would read the
  // other way round.
  const calls: [number, string][] = [
    ...native.impactAsync.mock.calls.map(
      (args, i) =>
        [native.impactAsync.mock.invocationCallOrder[i], `impact:${args[0]}`] as [number, string],
    ),
    ...native.notificationAsync.mock.calls.map(
      (args, i) =>
        [native.notificationAsync.mock.invocationCallOrder[i], `${args[0]}`] as [number, string],
    ),
  ];
  return calls.sort((a, b) => a[0] - b[0]).map(([, what]) => what);
}

const implementations: [string, () => { haptics: Haptics; felt: () => string[] }][] = [
  [
    'memory',
    () => {
      const memory = createMemoryHaptics();
      return {
        haptics: memory,
        // The memory version records no strength, so its plain "impact" is written as the medium
        // one expected of the phones.
        felt: () => memory.felt.map((f) => (f === 'impact' ? 'impact:medium' : f)),
      };
    },
  ],
  [
    'phones (expo-haptics)',
    () => {
      // The fakes are shared by the whole file, so calls left from before are dropped.
      native.impactAsync.mockClear();
      native.notificationAsync.mockClear();
      return { haptics: phone, felt: feltOnPhone };
    },
  ],
];

describe.each(implementations)('haptics: %s', (_name, make) => {
  it('taps with the medium impact and notifies success and error, in order', async () => {
    const { haptics, felt } = make();
    await haptics.impact();
    await haptics.notify('success');
    await haptics.notify('error');
    expect(felt()).toEqual([
      `impact:${ExpoHaptics.ImpactFeedbackStyle.Medium}`,
      ExpoHaptics.NotificationFeedbackType.Success,
      ExpoHaptics.NotificationFeedbackType.Error,
    ]);
  });
});
