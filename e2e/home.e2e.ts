import type { Page } from '@playwright/test';

import { expect, openApp, seedStorage, test } from './fixtures';
import { guardianSession, openLoggedIn } from './session';

/** The members' names as the rows show them. */
const memberNames = (page: Page) => page.getByTestId('member-name').allTextContents();

async function acceptConsent(page: Page) {
  await page.getByTestId('consent-term').waitFor();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento'])
    await page.getByTestId(`consent-switch-${name}`).click();
  await page.getByTestId('consent-accept').click();
}

/** Ana's consent as the simulator holds it (null while she has not consented). */
const anaConsent = (sim: { db: { prepare(sql: string): { get(): unknown } } }) =>
  (
    sim.db
      .prepare("SELECT consentimento FROM pessoas WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1")
      .get() as { consentimento: string | null }
  ).consentimento;

test('the demo guardian consents, reaches home and is reminded of the members without a photo; a restart does not ask again', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  expect(anaConsent(sim), 'the seed already holds a consent').toBeNull();
  const session = await openLoggedIn(page, sim);
  await page.getByTestId('consent-screen').waitFor();
  await page.getByTestId('consent-term').waitFor();
  await expect(page.getByTestId('consent-accept')).toBeDisabled();
  await saveScreenshot('consent');
  await acceptConsent(page);

  // home: the family, its five members with capitalised names
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  await expect
    .poll(() => memberNames(page))
    .toEqual([
      'Ana Paula Souza',
      'Carlos Eduardo Souza',
      'Lucas Souza',
      'Beatriz Souza',
      'João Pedro Souza',
    ]);
  // the reminder, 1000 ms after the consent screen closed, lists exactly those without a photo
  const reminder = page.getByTestId('people-without-photo-dialog');
  await reminder.waitFor();
  await expect(reminder.getByTestId('people-without-photo-entry')).toHaveText([
    'Carlos Eduardo SouzaResponsável',
    'João Pedro SouzaCriança',
  ]);
  await page.clock.runFor(400);
  await saveScreenshot('photo-reminder');
  await page.getByTestId('people-without-photo-ok').click();
  await expect(reminder).toHaveCount(0);
  await saveScreenshot('home');
  expect(anaConsent(sim), 'the simulator holds no consent').not.toBeNull();

  // a restart on the same phone does not ask again
  await page.reload();
  await openApp(page, sim.baseUrl);
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  await page.getByTestId('people-without-photo-dialog').waitFor();
  await expect(page.getByTestId('consent-screen')).toHaveCount(0);
  expect(session.idGrupo).toBeGreaterThan(0);
});
