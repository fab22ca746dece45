/*
 * Measures screens, headers and dialogs in a wide and in a phone-sized window and checks that each
 * one fills the same centred column. The tests are registered once per window size and walk
 * through the church directory, the login and home. On the way they pass test ids to
 * expectColumns, which compares the boxes with the viewport, and save a picture of each stop.
 */
import type { Page } from '@playwright/test';

import { PHONE_COLUMN_WIDTH } from '../src/lib/phoneColumn';
import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';
import { demoGuardianConsented, openLoggedIn } from './session';

// In a desktop-sized window every screen, its header and the dialogs over it keep to one
// centred column of a phone's width; in a phone-sized window the column is the whole window.

const SIZES = [
  { width: 1400, height: 900 },
  { width: 412, height: 860 },
];

/** The box of the element with the test id that is on screen. */
async function boxOf(page: Page, testId: string) {
  // A test id such as the header's can occur on several mounted screens, so the first visible one
  // is measured.
  const element = page.locator(`[data-testid="${testId}"]:visible`).first();
  await element.waitFor();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

/**
 * Each element spans the column: as wide as the window up to a phone's width, centred (the
 * same room left and right).
 */
async function expectColumns(page: Page, testIds: string[]) {
  // Without a viewport the width counts as 0, and a drawn element then fails the comparison.
  const { width } = page.viewportSize() ?? { width: 0 };
  const column = Math.min(width, PHONE_COLUMN_WIDTH);
  for (const testId of testIds) {
    const box = await boxOf(page, testId);
    // In a window of 1400, a box at x = 450 with a width of 500 leaves 450 on the left and 1400 -
    // 450 - 500 = 450 on the right, so it is centred.
    const left = box.x;
    const right = width - box.x - box.width;
    // Comparing one object puts the test id, width and centring into a single failure message. One
    // pixel of difference is allowed for an odd remainder.
    expect(
      { testId, width: Math.round(box.width), centred: Math.abs(left - right) <= 1 },
      `${testId} at ${Math.round(left)}..${Math.round(box.x + box.width)} of ${width}`,
    ).toEqual({ testId, width: column, centred: true });
  }
}

async function withChurch(page: Page, sim: RunningSimulator, id: number) {
  const record = (await (await fetch(`${sim.baseUrl}/public/igreja-kids/${id}`)).json()) as Record<
    string,
    unknown
  > & { oi: { value: string } };
  // This value is nested one level deeper in the record than the others, so it is not part of the
  // loop.
  const stored: Record<string, string> = { '@Organization.oi': record.oi.value };
  // The loose comparison catches both null and undefined, which would otherwise be stored as the
  // words "null" and "undefined".
  for (const field of ['id', 'uf', 'cidade', 'igreja', 'logo', 'url', 'token'])
    stored[`@Organization.${field}`] = record[field] == null ? '' : String(record[field]);
  await seedStorage(page, stored);
}

/** A picture once the dialogs and the screen transitions stand still (on the page clock). */
async function shot(page: Page, saveScreenshot: (name: string) => Promise<void>, name: string) {
  await page.clock.runFor(450);
  await saveScreenshot(name);
}

for (const size of SIZES) {
  // Part of each picture's name, so the two sizes do not overwrite each other's pictures.
  const at = `${size.width}x${size.height}`;

  test.describe(at, () => {
    test.use({ viewport: size });

    test('the church directory keeps to the column', async ({ page, sim, saveScreenshot }) => {
      await openApp(page, sim.baseUrl);
      await page.getByText('Brasil').waitFor();
      await expectColumns(page, ['phone-column', 'select-state-screen']);
      await shot(page, saveScreenshot, `states-${at}`);
      await page.getByText('Brasil').click();
      await page.getByText('São Paulo').waitFor();
      await expectColumns(page, ['select-state-screen']);
      await shot(page, saveScreenshot, `brazil-states-${at}`);
    });

    test('the login keeps to the column', async ({ page, sim, saveScreenshot }) => {
      // With a church stored, the app opens on the initial screen, where the login button is,
      // instead of the directory.
      await withChurch(page, sim, 1);
      await openApp(page, sim.baseUrl);
      await page.locator('[data-testid="initial-login"]:visible').click();
      await expectColumns(page, ['phone-column', 'login-screen']);
      await shot(page, saveScreenshot, `login-${at}`);
    });

    test('home, its dialog and menu, and a record keep to the column', async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      demoGuardianConsented(sim);
      await openLoggedIn(page, sim);
      // The reminder is left open here, because it has to be measured before it is closed.
      await page.getByTestId('people-without-photo-dialog').waitFor();
      await expectColumns(page, ['home-screen', 'app-header', 'people-without-photo-dialog']);
      await shot(page, saveScreenshot, `home-dialog-${at}`);
      await page.getByTestId('people-without-photo-ok').click();
      await expect(page.getByTestId('people-without-photo-dialog')).toHaveCount(0);
      await shot(page, saveScreenshot, `home-${at}`);

      await page.getByTestId('home-menu').click();
      await page.getByRole('menuitem', { name: 'Cancelar' }).waitFor();
      await expectColumns(page, ['action-sheet']);
      await shot(page, saveScreenshot, `home-menu-${at}`);
      // The sheet has to be closed before the member row beneath can be tapped.
      await page.getByRole('menuitem', { name: 'Cancelar' }).click();

      // The row's test id contains the person's id, which is looked up by name and church, as the
      // name alone could occur in another church too.
      const lucas = sim.db
        .prepare("SELECT id FROM pessoas WHERE nome = 'LUCAS SOUZA' AND igreja_id = 1")
        .get() as { id: number };
      await page.getByTestId(`member-${lucas.id}`).click();
      await expectColumns(page, ['crianca-screen', 'app-header']);
      await shot(page, saveScreenshot, `child-${at}`);
    });
  });
}
