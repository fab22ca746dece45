/*
 * Follows one family through a check-in, a check-out and a second check-in whose result home
 * cannot read, looking each time at the presence line in the child's row. What the page shows is
 * compared with what the test itself fetches from the church server with the same session. The
 * feedback screen after a check-in is passed by moving the page's clock, not by real waiting. The
 * fault is switched on just before home reads the presences again.
 */
import type { Page } from '@playwright/test';

import type { RunningSimulator } from '../simulator/index';
import { childrenOf, openHome, pickAndSend } from './checkinHelpers';
import { expect, test } from './fixtures';
import type { guardianSession } from './session';

// at the reception printer of the family church: the fake camera shows this code
test.use({ cameraQr: 'IBC01-RECEPCAO|1' });

type Session = Awaited<ReturnType<typeof guardianSession>>;
type OpenPresence = {
  /**
   * This is the child's id: the test compares it with the child it checked in, and presenceOf
   * finds the row by it.
   */
  id: number;
  classeKids: { descricao: string };
  inicio: string;
  codigoEtiqueta: string;
};

/** The family's open presences as the church server answers them. */
async function openPresences(sim: RunningSimulator, session: Session): Promise<OpenPresence[]> {
  // Sent from the test process and not from the page, so waitForResponse on the page does not pick
  // it up.
  const response = await fetch(`${sim.churchUrl('church1')}/api/kids/checkout-app-familia`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', vuredToken: session.stored.userToken },
    body: JSON.stringify({ grupoKidsId: session.idGrupo }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { presencas: OpenPresence[] }).presencas;
}

/** "HH:mm" of a time, as the page's own clock and zone show it. */
const pageTime = (page: Page, iso: string) =>
  page.evaluate((at) => {
    // Runs inside the browser, because getHours uses the zone of wherever it runs, and the test
    // process may have another. In a page three hours behind UTC, 12:05 UTC gives "09:05".
    const d = new Date(at);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, iso);

/**
 * Looks for the line inside the member's own row, so one drawn under another child does not match.
 */
const presenceOf = (page: Page, id: number) =>
  page.getByTestId(`member-row-${id}`).getByTestId(`member-presence-${id}`);

test('a child checked in through the screens shows its room, time and pickup code on home; after its check-out nothing; a failed read leaves home as it was', async ({
  page,
  sim,
  faults,
  saveScreenshot,
}) => {
  const session = await openHome(page, sim);
  // Needs a family with at least two children: the first goes in and out, the second is kept for
  // the failed read.
  const [first, second] = childrenOf(sim, session.idGrupo);
  // the church's name under the family's
  await expect(page.getByTestId('home-church')).toHaveText(/\S/);
  await expect(page.getByTestId(/^member-presence-/)).toHaveCount(0);

  await pickAndSend(page, [first.id]);
  await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
  // Advances the page by 22100 ms in one go, after which the feedback screen must have closed by
  // itself.
  await page.clock.runFor(5400 + 1700 + 1000 + 14000);
  await expect(page.getByTestId('feedback-checkin-screen')).toHaveCount(0);

  const [open] = await openPresences(sim, session);
  // With no open presence, ?. yields undefined and this fails as a plain mismatch. Once it passes,
  // the open! below holds.
  expect(open?.id).toBe(first.id);
  const line = presenceOf(page, first.id);
  await expect(line.getByTestId('member-presence-where')).toHaveText(
    `Check-in às ${await pageTime(page, open!.inicio)}: ${open!.classeKids.descricao}`,
  );
  await expect(line.getByTestId('member-presence-code')).toHaveText(
    `Código de retirada: ${open!.codigoEtiqueta}`,
  );
  await expect(presenceOf(page, second.id)).toHaveCount(0);
  await saveScreenshot('home-checked-in');

  // checked out on the check-out screen: back on home, nothing under the child
  await page.getByTestId('home-checkout').click();
  const screen = page.getByTestId('checkout-screen');
  await screen.getByTestId(`checkout-button-${first.id}`).click();
  await page.getByTestId('confirm-dialog').getByText('Confirmar').click();
  await expect(screen.getByTestId(`checkout-done-${first.id}`)).toBeVisible();
  await screen.getByTestId('header-back').click();
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);
  await expect(page.getByTestId('family-name')).toBeVisible();
  // Checked once the family name is visible, since an unrendered home would have no lines either.
  await expect(page.getByTestId(/^member-presence-/)).toHaveCount(0);
  expect(await openPresences(sim, session)).toEqual([]);

  // checked in again, then the read fails: home as before, no alert
  await pickAndSend(page, [second.id]);
  await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
  // Set while the feedback screen is still up, so that the read home makes on return is the one
  // that fails.
  await faults.set('/api/kids/checkout-app-familia', 'status500');
  // Starts listening before the clock moves and is awaited later; begun after runFor, it could
  // miss the response and time out.
  const failed = page.waitForResponse((r) => r.url().includes('/api/kids/checkout-app-familia'));
  await page.clock.runFor(5400 + 1700 + 1000 + 14000);
  await expect(page.getByTestId('feedback-checkin-screen')).toHaveCount(0);
  expect((await failed).status()).toBe(500);
  // Gives an alert another 600 ms of page time to appear before its absence is checked.
  await page.clock.runFor(600);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId(/^member-presence-/)).toHaveCount(0);
  await expect(page.getByTestId(`member-row-${second.id}`)).toBeVisible();
  await faults.clear();
  // Shows that the check-in did reach the server, so the missing line on home comes from the
  // failed read.
  expect((await openPresences(sim, session)).map((p) => p.id)).toEqual([second.id]);
});
