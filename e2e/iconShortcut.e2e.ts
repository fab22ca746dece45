/*
 * Opens the app at the address its web manifest gives for the "Check-in" shortcut, once with a
 * stored session and once with just the church known. The address is read from the served
 * manifest, so the tests follow whatever it publishes. Browser storage is filled before the app
 * opens, because what is stored decides between the print screen and the login.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, seedStorage, test } from './fixtures';
import { demoGuardianConsented, guardianSession } from './session';

type Manifest = { shortcuts?: { name: string; short_name?: string; url: string }[] };

/** The address of the web app's "Check-in" shortcut, as its manifest gives it. */
async function checkinShortcut(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/manifest.webmanifest`);
  expect(response.ok).toBe(true);
  const manifest = (await response.json()) as Manifest;
  const shortcut = manifest.shortcuts?.find((s) => s.name === 'Check-in');
  expect(shortcut, 'the manifest offers a Check-in shortcut').toBeDefined();
  // The slash after baseUrl makes it a directory, so a relative url such as "./?a=1" resolves
  // beneath it, while an absolute one is kept as it is.
  return new URL(shortcut!.url, `${baseUrl}/`).href;
}

const shownPath = (page: Page) => page.evaluate(() => location.pathname + location.search);

test("the manifest's Check-in shortcut opens the print screen of the stored session's family after the welcome; a reload is a normal start", async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // Recorded before the app starts, so that no consent step comes between the start and the print
  // screen.
  demoGuardianConsented(sim);
  const session = await guardianSession(sim);
  await seedStorage(page, session.stored);
  await openApp(page, await checkinShortcut(sim.baseUrl));
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('imprimir-screen')).toBeVisible();
  // the family's children to pick, home below it
  await expect(page.getByTestId('imprimir-screen').getByRole('checkbox')).toHaveCount(3);
  await saveScreenshot('shortcut-print-screen');
  // the address no longer names the shortcut: a reload is a start like any other
  expect(await shownPath(page)).not.toContain('atalho');
  await page.reload();
  await openApp(page, sim.baseUrl);
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toBeVisible();
  await expect(page.getByTestId('imprimir-screen')).toHaveCount(0);
});

test("the manifest's Check-in shortcut without a session opens the church's login", async ({
  page,
  sim,
}) => {
  const session = await guardianSession(sim);
  const church = Object.fromEntries(
    Object.entries(session.stored).filter(([key]) => key.startsWith('@Organization.')),
  );
  await seedStorage(page, church);
  await openApp(page, await checkinShortcut(sim.baseUrl));
  await page.getByTestId('public-flow').waitFor();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Follows the wait for the login screen, since a count of zero would also pass on a page still
  // loading.
  await expect(page.getByTestId('imprimir-screen')).toHaveCount(0);
});
