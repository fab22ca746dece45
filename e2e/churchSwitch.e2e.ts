/*
 * Follows one account with families at two churches: it switches to the family at church 3, copies
 * that registration to church 14, and checks where the request went and what was stored. The
 * request has to carry the address and token of the church switched to, which are compared with
 * the directory's record. Afterwards the simulator's database must hold the copy, and the
 * browser's storage must point at the copy and its church.
 */
import type { Page } from '@playwright/test';

import { expect, test, type RunningSimulator } from './fixtures';
import { openLoggedIn } from './session';

const MARCOS = 'marcos.lima@exemplo.com';

/** The guardian has consented at every church of the account: home asks nothing first. */
function consented(sim: RunningSimulator, email: string) {
  // Updates every person row tied to the account, whichever church it belongs to, so the switch
  // later in the test meets no consent screen either. The e-mail must match the stored spelling
  // exactly.
  sim.db
    .prepare(
      "UPDATE pessoas SET consentimento = '2026-12-01T10:00:00.000Z' WHERE usuario_id = (SELECT id FROM usuarios WHERE email = ?)",
    )
    .run(email);
}

/**
 * Expects the photo reminder to appear, so it fits just after home has opened: once after login
 * and once more after the switch of family.
 */
async function homeShown(page: Page) {
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByTestId('people-without-photo-dialog').waitFor({ state: 'detached' });
  await expect(page.getByTestId('family-name')).toBeVisible();
}

async function fromMenu(page: Page, item: string) {
  // Lets page timers due within 600 ms fire before the menu is clicked.
  await page.clock.runFor(600);
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function choose(page: Page, field: string, option: string) {
  await page.clock.runFor(600);
  await page.getByTestId(field).click();
  const dialog = page.getByTestId('select-dialog');
  await dialog.getByRole('button', { name: option, exact: true }).click();
  // Waiting for the dialog to go keeps the next choice from clicking in the old one, since the
  // four fields share the same dialog test id.
  await expect(dialog).toHaveCount(0);
}

/** The church's record as the directory gives it (its server address and its token). */
async function churchRecord(sim: RunningSimulator, id: number) {
  const response = await fetch(`${sim.baseUrl}/public/igreja-kids/${id}`);
  return (await response.json()) as { url: string; token: string };
}

test('after a switch to the family of another church, the copy of the registration goes to that church', async ({
  page,
  sim,
}) => {
  consented(sim, MARCOS);
  await openLoggedIn(page, sim, { email: MARCOS });
  await homeShown(page);

  await fromMenu(page, 'Configurações');
  const configuration = page.locator('[data-testid="configuracao-screen"]:visible');
  await configuration
    .getByRole('button', { name: 'FAMÍLIA LIMA, COMUNIDADE CRISTÃ SÃO JOÃO' })
    .click();
  await homeShown(page);
  // The family's id at church 3 is read from the database because the copy must name it as its
  // origin further down.
  const there = sim.db
    .prepare(
      'SELECT g.id FROM grupos g JOIN participacoes pa ON pa.grupo_id = g.id JOIN pessoas p ON p.id = pa.pessoa_id JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ? AND g.igreja_id = 3',
    )
    .get(MARCOS) as { id: number };

  await fromMenu(page, 'Replicar o cadastro para outra igreja');
  await choose(page, 'replicate-country', 'Brasil');
  await choose(page, 'replicate-state', 'São Paulo');
  await choose(page, 'replicate-city', 'Campinas');
  await choose(page, 'replicate-church', 'Comunidade Cristã De Campinas');

  // Listening starts before the click and is awaited after it; a listener set up later could miss
  // the request.
  const copyCall = page.waitForRequest((r) =>
    r.url().includes('/api/kids/clona-familia-na-organizacao'),
  );
  await page
    .locator('[data-testid="ReplicateRegistrationToAnotherChurch-screen"]:visible')
    .getByTestId('replicate-confirm')
    .click();
  const call = await copyCall;
  const church3 = await churchRecord(sim, 3);
  // The added slash ends the match at the server's full address: without it, a server on port 4000
  // would also match one on port 40001.
  expect(call.url().startsWith(`${church3.url}/`), call.url()).toBe(true);
  // Playwright gives header names in lower case, whatever the spelling used when sending.
  expect(call.headers()['vuredtoken']).toBe(church3.token);

  await expect(
    page
      .getByTestId('alert-dialog')
      .getByText('O aplicativo está sendo recarregado, para troca de informações'),
  ).toBeVisible();
  await expect(page.getByText('Não foi possível Duplicar o Cadastro')).toHaveCount(0);
  const copy = sim.db
    .prepare('SELECT id FROM grupos WHERE igreja_id = 14 AND origem_id = ?')
    .get(there.id) as { id: number } | undefined;
  expect(copy, 'the simulator holds the copy of the family at the second church').toBeTruthy();
  // Polled because the app writes its storage in its own time. Storage holds strings, so the
  // numeric id is converted before comparing.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('familiaPrincipalID')))
    .toBe(String(copy!.id));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('14');
});
