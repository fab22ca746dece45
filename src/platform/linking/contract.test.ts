/*
 * Runs the same checks on the in-memory opener and on the phones' one, so that tests using the
 * first can rely on what the second does. Each `make` gives an opener with empty records, plus two
 * functions that read what was opened. A last case covers a rejection, on the phones' opener
 * alone.
 */
import { Linking } from 'react-native';

import { createMemoryLinking } from './memory';
import type { LinkOpener } from './types';

// Opening addresses and the settings page: the in-memory opener and the phones' one over
// React Native's Linking (the jest preset's mock of the native module).
const phone = (jest.requireActual('./index') as { linking: LinkOpener }).linking;
const native = jest.mocked(Linking);

const implementations: [
  string,
  () => { linking: LinkOpener; opened: () => string[]; settings: () => number },
][] = [
  [
    'memory',
    () => {
      const memory = createMemoryLinking();
      return {
        linking: memory,
        opened: () => memory.opened,
        // Read through a function because the count is a number that changes after `make` returns.
        settings: () => memory.settingsOpened,
      };
    },
  ],
  [
    'phones (Linking)',
    () => {
      // The phones' opener and the native mock are shared by the cases, so earlier calls are
      // cleared here. The value true lets the contract check that the opener turns it into
      // undefined.
      native.openURL.mockClear().mockResolvedValue(true);
      native.openSettings.mockClear().mockResolvedValue(undefined);
      return {
        linking: phone,
        opened: () => native.openURL.mock.calls.map(([url]) => url),
        settings: () => native.openSettings.mock.calls.length,
      };
    },
  ],
];

describe.each(implementations)('link opener: %s', (_name, make) => {
  it('opens each address as given and resolves with nothing', async () => {
    const { linking, opened } = make();
    const urls = ['https://exemplo.com/a?b=1&c=ç', 'mailto:ana@exemplo.com', 'tel:+5511999990000'];
    for (const url of urls) await expect(linking.openUrl(url)).resolves.toBeUndefined();
    expect(opened()).toEqual(urls);
  });

  it('opens the settings page once per call', async () => {
    const { linking, settings } = make();
    await linking.openSettings('help');
    await linking.openSettings('help');
    expect(settings()).toBe(2);
  });
});

describe('link opener on phones', () => {
  it('lets the caller see that no app could open the address', async () => {
    // The rejection serves one call only, so the mock's usual answer returns afterwards.
    native.openURL.mockRejectedValueOnce(new Error('No app handles this URL'));
    await expect(phone.openUrl('colmeo-unknown://x')).rejects.toThrow('No app handles');
  });
});
