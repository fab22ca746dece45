/*
 * Drives the functions of iconShortcuts through the test controls of the shared platform object,
 * and reads the outcome from its items or from the shortcut that takeShortcut hands back. Held
 * shortcuts and the interface's language outlive a single call, so the tests take what they held,
 * stop their listeners and restore Portuguese.
 */
import { CHECKIN_SHORTCUT, takeShortcut } from '@/core/iconShortcut';
import { i18n } from '@/i18n';
import { iconShortcuts } from '@/platform/shortcuts';

import { followIconShortcuts, holdLaunchShortcut, labelIconShortcuts } from './iconShortcuts';

const fake = iconShortcuts as unknown as {
  items: { id: string; title: string }[];
  launchFrom(id: string | null): void;
  use(id: string): void;
  reset(): void;
};

beforeEach(() => fake.reset());
afterEach(() => i18n.changeLanguage('pt'));

describe("the app icon's shortcuts", () => {
  it.each([
    ['checkin', true],
    ['unknown', false],
    [null, false],
  ])('a start from %p holds the check-in for the next screens: %p, once', (launch, held) => {
    fake.launchFrom(launch);
    holdLaunchShortcut();
    expect(takeShortcut(CHECKIN_SHORTCUT)).toBe(held);
    // Taking a shortcut also clears it, so the second take finds nothing, even after a check-in
    // start.
    expect(takeShortcut(CHECKIN_SHORTCUT)).toBe(false);
  });

  it("labels the check-in in the interface's language, and again when it changes", async () => {
    await i18n.changeLanguage('pt');
    const stop = labelIconShortcuts();
    // labelIconShortcuts returns its stop function, not the promise of setItems, so the test can
    // only let pending microtasks run.
    await Promise.resolve();
    expect(fake.items).toEqual([{ id: CHECKIN_SHORTCUT, title: 'Check-in' }]);
    const seen: string[] = [];
    const setItems = jest
      .spyOn(iconShortcuts, 'setItems')
      .mockImplementation(async (items) => void seen.push(i18n.language, items[0]!.title));
    await i18n.changeLanguage('es');
    // One call adds two entries, the language in force and the title; a repeated call would leave
    // four.
    expect(seen).toEqual(['es', i18n.t('HOME_SCREEN:CHECK_IN_TEXT', { lng: 'es' })]);
    stop();
    await i18n.changeLanguage('en');
    // The spy came after the first labelling, so the single call is the switch to Spanish; the one
    // to English came after the stop.
    expect(setItems).toHaveBeenCalledTimes(1);
    setItems.mockRestore();
  });

  it('a shortcut used while nobody is logged in waits for the screens that open next', () => {
    const stop = followIconShortcuts();
    fake.use(CHECKIN_SHORTCUT);
    expect(takeShortcut(CHECKIN_SHORTCUT)).toBe(true);
    stop();
    fake.use(CHECKIN_SHORTCUT);
    expect(takeShortcut(CHECKIN_SHORTCUT)).toBe(false);
  });
});
