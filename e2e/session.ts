import type { Page } from '@playwright/test';

import type { RunningSimulator } from '../simulator/index';
import { openApp, seedStorage } from './fixtures';
import { guardianSession } from './storedSession';

export { DEMO_PASSWORD, guardianSession } from './storedSession';

/** The demo guardian of church1, logged in (see guardianSession). */
export const demoGuardianSession = (sim: RunningSimulator) => guardianSession(sim);

/**
 * Opens the app on a phone where `email` is logged in, moves through the welcome on the page
 * clock and waits for the private navigator. Returns the ids the login answered.
 */
export async function openLoggedIn(
  page: Page,
  sim: RunningSimulator,
  options: { email?: string; churchId?: number } = {},
) {
  const session = await guardianSession(sim, options);
  await seedStorage(page, session.stored);
  await openApp(page, sim.baseUrl);
  await page.getByTestId('private-flow').waitFor();
  return session;
}

/**
 * Logs out from the home screen through its menu ("Fazer Logout"), after closing the consent
 * screen when the guardian has not consented yet, and waits for the public navigator.
 */
export async function logoutFromHome(page: Page) {
  const consent = page.getByTestId('consent-cancel');
  await Promise.race([
    consent.waitFor().catch(() => undefined),
    page.getByTestId('home-menu').waitFor(),
  ]);
  if (await consent.isVisible()) await consent.click();
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: 'Fazer Logout' }).click();
  await page.getByTestId('public-flow').waitFor();
}

/** The demo guardian has consented at church1 already: home opens without the consent step. */
export function demoGuardianConsented(sim: RunningSimulator) {
  sim.db
    .prepare(
      "UPDATE pessoas SET consentimento = '2026-12-01T10:00:00.000Z' WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1",
    )
    .run();
}

/**
 * Opens home for the demo guardian (consent given) and closes the photo reminder. Returns the
 * ids the login answered.
 */
export async function openHome(page: Page, sim: RunningSimulator) {
  demoGuardianConsented(sim);
  const session = await openLoggedIn(page, sim);
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByTestId('people-without-photo-dialog').waitFor({ state: 'detached' });
  return session;
}

/** The entries a phone keeps for a chosen church (church `id` of the directory). */
export async function churchEntries(sim: RunningSimulator, id: number) {
  const record = (await (await fetch(`${sim.baseUrl}/public/igreja-kids/${id}`)).json()) as Record<
    string,
    unknown
  >;
  const entries: Record<string, string> = {};
  for (const field of ['id', 'uf', 'cidade', 'igreja', 'logo', 'url', 'token']) {
    const value = record[field];
    entries[`@Organization.${field}`] = value === undefined || value === null ? '' : String(value);
  }
  entries['@Organization.oi'] = String((record.oi as { value?: string } | undefined)?.value ?? '');
  return entries;
}
