/*
 * Drives the family home of a logged-in guardian in a real browser against a simulated church
 * server: consent, photo reminder, header routes, removal of a member, records, logout and the
 * update dialog. State a test needs in the simulator is set before the login, because the dialogs
 * that open depend on it. The tests mostly act through test ids and visible labels, and the first
 * also reads the simulator's database to see that a click reached the server. Page time is moved
 * by hand with page.clock.runFor before several screenshots. Tests that start from a consented
 * home go through openHome, which also clears the photo reminder out of the way.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openLoggedIn } from './session';

/** The members' names as the rows show them. */
const memberNames = (page: Page) => page.getByTestId('member-name').allTextContents();

/**
 * Turns on the three switches and then accepts. The accept button starts disabled, and
 * Playwright's click waits for an enabled target, so a switch that did not take effect shows up
 * here as a timeout.
 */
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

// Runs in two halves: a first login that must ask for consent, then a reload that must not. The
// consent column is read as null at the start and as non-null at the end of the first half, which
// ties the stored value to the clicks in between.
test('the demo guardian consents, reaches home and is reminded of the members without a photo; a restart does not ask again', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  expect(anaConsent(sim), 'the seed already holds a consent').toBeNull();
  const session = await openLoggedIn(page, sim);
  await page.getByTestId('consent-screen').waitFor();
  await page.getByTestId('consent-term').waitFor();
  // Has to be checked before acceptConsent touches the switches, since they are what enables the
  // button.
  await expect(page.getByTestId('consent-accept')).toBeDisabled();
  await saveScreenshot('consent');
  await acceptConsent(page);

  // home: the family, its five members with capitalised names
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  // allTextContents reads the rows once without waiting, so the read is polled until the list has
  // loaded. toEqual also fixes the order of the members.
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
  // Given an array, toHaveText demands the same number of entries in the same order. Name and role
  // follow each other without a space in the entry's text, as in "Carlos Eduardo Souza" +
  // "Responsável".
  await expect(reminder.getByTestId('people-without-photo-entry')).toHaveText([
    'Carlos Eduardo SouzaResponsável',
    'João Pedro SouzaCriança',
  ]);
  // Lets page timers due within 400 ms fire before the picture is taken.
  await page.clock.runFor(400);
  await saveScreenshot('photo-reminder');
  await page.getByTestId('people-without-photo-ok').click();
  await expect(reminder).toHaveCount(0);
  await saveScreenshot('home');
  // Asks the simulator and not the page, so a consent kept just in the browser would fail here.
  expect(anaConsent(sim), 'the simulator holds no consent').not.toBeNull();

  // a restart on the same phone does not ask again
  await page.reload();
  await openApp(page, sim.baseUrl);
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  await page.getByTestId('people-without-photo-dialog').waitFor();
  // A count of zero also holds on a page that has not rendered yet. Waiting first for home and its
  // reminder is what gives this check its meaning.
  await expect(page.getByTestId('consent-screen')).toHaveCount(0);
  expect(session.idGrupo).toBeGreaterThan(0);
});

/** Ana has consented already (as after a first consent): home opens without the consent step. */
function anaHasConsented(sim: { db: { prepare(sql: string): { run(...a: unknown[]): unknown } } }) {
  // Selects the same row as anaConsent does. An UPDATE that matches no row raises no error, so if
  // the seed's name or church id changed, the consent screen would appear and openHome would time
  // out on the reminder.
  sim.db
    .prepare(
      "UPDATE pessoas SET consentimento = '2026-12-01T10:00:00.000Z' WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1",
    )
    .run();
}

/** Opens home for Ana (consent given) and closes the photo reminder. */
async function openHome(page: Page, sim: Parameters<typeof openLoggedIn>[1]) {
  // Comes before the login, or the app would stop at the consent screen.
  anaHasConsented(sim);
  await openLoggedIn(page, sim);
  // The click waits for the reminder to open, so this helper suits only a family in which somebody
  // has no photo.
  await page.getByTestId('people-without-photo-ok').click();
  await expect(page.getByTestId('people-without-photo-dialog')).toHaveCount(0);
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
}

/**
 * Finds a member's row by the start of its accessible name: "Lucas Souza" becomes /^Lucas Souza,
 * /. The comma keeps a longer name with the same beginning from matching. The name is used as a
 * pattern, so it must not contain characters special to regular expressions.
 */
const row = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^${nome}, `) });

test('the bell shows the unread count; the header icons and the menu open their routes', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  await expect(page.getByTestId('notification-badge')).toHaveText('17');
  // a route's page: its screen, or the placeholder that names it until the screen is built
  const pageOf = (route: string) =>
    page.getByTestId(`${route}-screen`).or(page.getByTestId(`placeholder-${route}`));
  // One round trip: open the route, see its page, go back, and wait until neither form of the page
  // is left. That last wait makes the next call start from home and not from a page still closing.
  const opens = async (open: () => Promise<void>, route: string) => {
    await open();
    await expect(pageOf(route)).toBeVisible();
    await pageOf(route).getByLabel('Voltar').first().click();
    await expect(pageOf(route)).toHaveCount(0);
  };
  await opens(() => page.getByLabel('Downloads', { exact: true }).click(), 'downloads');
  await opens(() => page.getByLabel('Notificações', { exact: true }).click(), 'notificacoes');
  for (const [option, route] of [
    ['Configurações', 'configuracao'],
    ['Replicar o cadastro para outra igreja', 'ReplicateRegistrationToAnotherChurch'],
  ]) {
    // The option exists only while the menu is open, so both clicks together form the opening
    // step, repeated for each option.
    await opens(async () => {
      await page.getByLabel('Mais opções').click();
      await page.getByRole('menuitem', { name: option }).click();
    }, route);
  }
  // "Cancelar" closes the sheet and does nothing
  await page.getByLabel('Mais opções').click();
  await page.getByRole('menuitem', { name: 'Cancelar' }).waitFor();
  await page.clock.runFor(300);
  await saveScreenshot('menu');
  await page.getByRole('menuitem', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // the subscriptions button opens the event list
  await page.getByRole('button', { name: 'Inscrição', exact: true }).click();
  // The :visible filter ignores copies in the DOM that are not shown; two matches would make the
  // locator fail as ambiguous. The count after going back has no such filter, so a hidden copy
  // left behind fails the test.
  await expect(page.locator('[data-testid="event-list-screen"]:visible')).toBeVisible();
  await page.locator('[data-testid="event-list-screen"]:visible').getByLabel('Voltar').click();
  await expect(page.getByTestId('event-list-screen')).toHaveCount(0);
  // The route names differ from the labels: "Check-in" leads to imprimir. Without exact,
  // Playwright would match a label by any part of it, in either letter case.
  for (const [button, route] of [
    ['Check-out', 'checkout'],
    ['Check-in', 'imprimir'],
  ]) {
    await opens(() => page.getByRole('button', { name: button, exact: true }).click(), route);
  }
});

// Goes from the refusal, through a selection that is moved and cancelled, to the real removal. The
// removal comes last because it changes the family in the simulator for the rest of the test.
test('long press selects a member; "Sim" removes a child for good; one\'s own row refuses', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  // one's own row, whatever the letter case of the login
  await row(page, 'Ana Paula Souza').click({ delay: 900 });
  await expect(page.getByTestId('alert-dialog-message')).toHaveText(
    'Não é permitido selecionar você mesmo para a exclusão.',
  );
  await page.getByTestId('alert-dialog-button-0').click();
  await expect(page.getByLabel('Excluir membro')).toHaveCount(0);

  // The delay holds the mouse button down for 900 ms, which the row takes as a long press. Without
  // it the same click is a tap, which opens the member's record.
  await row(page, 'João Pedro Souza').click({ delay: 900 });
  await expect(page.getByLabel('Excluir membro')).toBeVisible();
  await saveScreenshot('selected');
  // a long press on another row moves the selection, the close button cancels it
  await row(page, 'Beatriz Souza').click({ delay: 900 });
  await expect(page.getByLabel('Excluir membro')).toHaveCount(1);
  await page.getByLabel('Cancelar seleção').click();
  await expect(page.getByLabel('Excluir membro')).toHaveCount(0);

  await row(page, 'João Pedro Souza').click({ delay: 900 });
  await page.getByLabel('Excluir membro').click();
  await expect(page.getByTestId('alert-dialog-message')).toHaveText(
    'Deseja realmente excluir o membro da família?',
  );
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(row(page, 'João Pedro Souza')).toHaveCount(0);
  await expect.poll(() => memberNames(page)).toHaveLength(4);

  // After a reload the list is loaded afresh, so a row hidden just on screen would come back. The
  // reminder still opens because Carlos Eduardo has no photo either.
  await page.reload();
  await openApp(page, sim.baseUrl);
  await page.getByTestId('people-without-photo-ok').click();
  await expect
    .poll(() => memberNames(page))
    .toEqual(['Ana Paula Souza', 'Carlos Eduardo Souza', 'Lucas Souza', 'Beatriz Souza']);
});

// Lucas opens the child record and Carlos Eduardo the guardian record, so both kinds are covered,
// one closed by the arrow and the other through browser history.
test("a tap opens the member's record; back closes it, by the header arrow and by the browser alike", async ({
  page,
  sim,
}) => {
  await openHome(page, sim);
  await row(page, 'Lucas Souza').click();
  await expect(page.getByTestId('crianca-screen')).toBeVisible();
  await page.getByTestId('crianca-screen').getByLabel('Voltar').click();
  await expect(page.getByTestId('crianca-screen')).toHaveCount(0);
  await row(page, 'Carlos Eduardo Souza').click();
  await expect(page.getByTestId('responsavel-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('responsavel-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // the tab names the page on screen again, never by its route
  await expect(page).toHaveTitle('Minha família – Colmeo');
  // the add buttons
  await page.getByRole('button', { name: 'Adicionar criança', exact: true }).click();
  await expect(page.getByTestId('crianca-screen')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Adicionar responsável', exact: true }).click();
  // Adding a guardian passes through a photo message first, while adding a child opens the record
  // directly.
  await page.getByTestId('mensagem-foto-consentimento').waitFor();
  await page.getByTestId('mensagem-foto-confirmar').click();
  await expect(page.getByTestId('responsavel-screen')).toBeVisible();
  // A single step back from the record must land on home; the message confirmed on the way must
  // not reappear.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('mensagem-foto-consentimento')).toHaveCount(0);
});

test("the menu's logout returns to the initial screen of the same church", async ({
  page,
  sim,
}) => {
  await openHome(page, sim);
  await page.getByLabel('Mais opções').click();
  await page.getByRole('menuitem', { name: 'Fazer Logout' }).click();
  await page.getByTestId('public-flow').waitFor();
  await page.getByTestId('initial-screen').waitFor();
  // The token may be stored under either of two keys. The ?? falls through to the second when the
  // first is missing, so the result is null only if both are gone. The church id must survive the
  // logout.
  const stored = await page.evaluate(() => ({
    church: localStorage.getItem('@Organization.id'),
    token: localStorage.getItem('userToken') ?? localStorage.getItem('secure:userToken'),
  }));
  expect(stored).toEqual({ church: '1', token: null });
});

test('the update dialog shows when the church announces a newer version', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // Set before the login so that the app already meets the new version when it starts; both
  // platforms get it, whichever one the page reads.
  sim.setSettings({ versaoAndroid: '2', versaoIos: '2' });
  // a guardian who has consented and whose family all have photos: no other dialog opens
  await openLoggedIn(page, sim, { email: 'helena.costa@exemplo.com' });
  const dialog = page.getByTestId('app-needs-update-dialog');
  await dialog.waitFor();
  await expect(dialog).toContainText('Atualização disponível');
  await expect(dialog).toContainText('Versão instalada: 1');
  // Playwright collapses runs of whitespace when it compares a string, so the two spaces here
  // match a single one as well.
  await expect(dialog).toContainText('Nova versão:  2');
  await page.clock.runFor(400);
  await saveScreenshot('update-dialog');
  await page.getByTestId('update-later').click();
  await expect(dialog).toHaveCount(0);
});
