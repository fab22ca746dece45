import type { Page } from '@playwright/test';

import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';
import { churchEntries } from './session';
import { pressAt, reachByGesture, type Gesture } from './reach';

// The screens taller than a phone's window are scrolled as a person does, by a finger's swipe
// or the mouse wheel, and their controls pressed where they are then shown. Playwright's own
// actions would scroll their targets into view by script first, which a page that cannot
// scroll would not stop.

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Stores a chosen church on the phone, as the church choice leaves it, and opens the app. */
async function openAtChurch(page: Page, sim: RunningSimulator, id: number) {
  await seedStorage(page, await churchEntries(sim, id));
  await openApp(page, sim.baseUrl);
  await visible(page, 'initial-screen').waitFor();
}

/** Scrolls `testId` into the window with `gesture` and presses it where it then is. */
async function reachAndPress(page: Page, testId: string, gesture: Gesture) {
  const at = await reachByGesture(page, visible(page, testId), gesture, testId);
  await pressAt(page, at, gesture === 'swipe');
}

/** The consent before registration (church1: three agreements), then the first form. */
async function throughConsent(page: Page, gesture: Gesture) {
  await reachAndPress(page, 'initial-register', gesture);
  await page.getByTestId('consent-term').waitFor();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento']) {
    await reachAndPress(page, `consent-switch-${name}`, gesture);
    await expect(page.getByTestId(`consent-switch-${name}`).getByRole('switch')).toBeChecked();
  }
  await reachAndPress(page, 'consent-accept', gesture);
  await visible(page, 'initial-public-register').waitFor();
}

/**
 * The first registration form, taller than the window: its last field is reached and typed
 * into, then its continue button pressed where it is shown (the first missing field is named).
 */
async function continueRegistration(page: Page, gesture: Gesture) {
  const windowHeight = page.viewportSize()!.height;
  const last = visible(page, 'register-password');
  const start = await last.boundingBox();
  expect(start!.y, "the form's last field starts below the window").toBeGreaterThan(windowHeight);
  await reachAndPress(page, 'register-password', gesture);
  await page.keyboard.type('uma senha boa');
  await expect(last).toHaveValue('uma senha boa');
  await reachAndPress(page, 'register-continue', gesture);
  await expect(page.locator('[aria-live="polite"]')).toHaveText(/\S/);
}

const WINDOWS: { size: { width: number; height: number }; touch: boolean }[] = [
  { size: { width: 390, height: 844 }, touch: true },
  { size: { width: 412, height: 860 }, touch: false },
  { size: { width: 360, height: 640 }, touch: true },
];

for (const { size, touch } of WINDOWS) {
  const gesture: Gesture = touch ? 'swipe' : 'wheel';
  test.describe(`${size.width}x${size.height}, ${touch ? 'touch' : 'mouse'}`, () => {
    test.use({ viewport: size, hasTouch: touch, isMobile: touch });

    test(`${size.width}x${size.height}: the registration's consent and first form, by ${gesture}`, async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      await openAtChurch(page, sim, 1);
      await throughConsent(page, gesture);
      await saveScreenshot('registration-top');
      await continueRegistration(page, gesture);
      await saveScreenshot('registration-continue-pressed');
    });
  });
}
