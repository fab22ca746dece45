/*
 * Drives the app in a browser against a simulated server and checks the settings page, the switch
 * between families, the language, the password change, account deletion, family editing and
 * copying a registration to another church. A test starts by writing consent into the simulator's
 * database and seeding the phone's storage, then opens the app and closes the photo reminder,
 * because that dialog stands in front of home. From there the helpers walk through the home menu
 * and the select dialogs, moving the page clock on before they click. Results are read in up to
 * three places: the screen, localStorage and the simulator's tables. Server failures are set just
 * before the action that meets them and apply once, so repeating the action shows the recovery.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';
import { png } from './records';
import { demoGuardianConsented, guardianSession, openLoggedIn } from './session';

/** The guardian has consented at every church of the account: home asks nothing first. */
function consented(sim: RunningSimulator, email: string) {
  // The subquery goes by account, so the person rows of that user are updated at whichever church
  // they belong to; demoGuardianConsented touches one name at church 1 only. An unknown email
  // updates no row and raises no error, and the consent step would then show up in the test.
  sim.db
    .prepare(
      "UPDATE pessoas SET consentimento = '2026-12-01T10:00:00.000Z' WHERE usuario_id = (SELECT id FROM usuarios WHERE email = ?)",
    )
    .run(email);
}

/** Home of a new private navigator: the family is in and the photo reminder is closed. */
async function homeShown(page: Page) {
  // The click waits for the reminder to appear, so this helper fits only a home where somebody
  // still lacks a photo; otherwise it times out. It also serves as the signal that a new home has
  // started.
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByTestId('people-without-photo-dialog').waitFor({ state: 'detached' });
  await expect(page.getByTestId('family-name')).toBeVisible();
}

/** Opens a page of the home's menu; the dialog guard of the menu has passed first. */
async function fromMenu(page: Page, item: string | RegExp) {
  // Timers due within 600 ms fire here, which takes the menu past its guard; without this step the
  // click could come too early.
  await page.clock.runFor(600);
  await page.getByTestId('home-menu').click();
  // A string matches part of the accessible name, ignoring case, so the item has to be specific
  // enough to fit a single menu entry.
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * With `:visible`, a count of 0 means that the screen is not displayed, even if it is still in the
 * page. The locator is looked up again at each use, so one kept in a constant follows later
 * renders.
 */
const configuration = (page: Page) => page.locator('[data-testid="configuracao-screen"]:visible');
const replication = (page: Page) =>
  page.locator('[data-testid="ReplicateRegistrationToAnotherChurch-screen"]:visible');

/**
 * The name is anchored at the start and closed by a comma: "Sofia Lima, ..." matches, "Sofia Lima
 * Souza, ..." does not. `nome` becomes part of a pattern, so characters such as a dot or a bracket
 * would act as regular expression syntax.
 */
const memberRow = (page: Page, nome: string) =>
  page.getByRole('button', { name: new RegExp(`^${nome}, `) });

/** Chooses an option in a select field (past the dialog guard), optionally through its filter. */
async function choose(page: Page, field: string, option: string, search?: string) {
  await page.clock.runFor(600);
  await page.getByTestId(field).click();
  const dialog = page.getByTestId('select-dialog');
  // Leaving `search` out skips the filter, while an empty string would still be typed into it. The
  // clock moves on after typing so that timers started by the input have run before the option is
  // clicked.
  if (search !== undefined) {
    await dialog.getByTestId('select-dialog-search').fill(search);
    await page.clock.runFor(600);
  }
  // The exact match keeps an option from being confused with a longer one that contains it, as
  // "Campinas" is contained in "Comunidade Cristã De Campinas".
  await dialog.getByRole('button', { name: option, exact: true }).click();
  // The fields share the same dialog test id, so the dialog must be gone before the next call, or
  // that call could find the old one.
  await expect(dialog).toHaveCount(0);
}

/** Opens home for an account whose stored language is `language`. */
async function openHomeIn(page: Page, sim: RunningSimulator, language: string) {
  // Consent and storage are both prepared before openApp, so the app's first start already finds
  // them.
  demoGuardianConsented(sim);
  const session = await guardianSession(sim);
  // The language comes after the spread, so it wins over a language that the session's own entries
  // may hold.
  await seedStorage(page, { ...session.stored, languageStoredKey: language });
  await openApp(page, sim.baseUrl);
  await homeShown(page);
  return session;
}

// Uses an account with a family at church 1 and another at church 3. The switch is tried twice
// with the same button, first refused and then accepted, and the stored ids are compared with the
// database each time.
test('switching to the family of the other church: home shows that family with its own members', async ({
  page,
  sim,
  faults,
  saveScreenshot,
}) => {
  // This account belongs to two churches, so consent is given for both; otherwise the home opened
  // after the switch could ask for it.
  consented(sim, 'marcos.lima@exemplo.com');
  await openLoggedIn(page, sim, { email: 'marcos.lima@exemplo.com' });
  await homeShown(page);
  await expect(memberRow(page, 'Sofia Lima')).toBeVisible();
  await expect(memberRow(page, 'Davi Lima')).toHaveCount(0);

  await fromMenu(page, 'Configurações');
  const screen = configuration(page);
  await expect(screen.getByText('IGREJA BATISTA CENTRAL')).toBeVisible();
  await expect(screen.getByText('COMUNIDADE CRISTÃ SÃO JOÃO')).toBeVisible();
  // The group ids come from the database by way of user, person and participation, one query per
  // church. The result keeps the order of the input, so `here` is the family at church 1 and
  // `there` the one at church 3.
  const [here, there] = ['1', '3'].map(
    (church) =>
      sim.db
        .prepare(
          "SELECT g.id FROM grupos g JOIN participacoes pa ON pa.grupo_id = g.id JOIN pessoas p ON p.id = pa.pessoa_id JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = 'marcos.lima@exemplo.com' AND g.igreja_id = ?",
        )
        .get(church) as { id: number },
  );
  await expect(screen.getByTestId(`familia-${here.id}-current`)).toBeVisible();
  await expect(screen.getByTestId(`familia-${there.id}-current`)).toHaveCount(0);
  await saveScreenshot('configuration-pt');

  const other = screen.getByRole('button', { name: 'FAMÍLIA LIMA, COMUNIDADE CRISTÃ SÃO JOÃO' });
  // a switch the server refuses keeps the current family and church
  await faults.set('/church1/api/corvana-security/changeorganization', 'status500', { times: 1 });
  // This click uses up the single failure (`times: 1`), so the second click on the same button
  // gets the normal answer.
  await other.click();
  await expect(page.getByTestId('dropdown-banner-error')).toContainText(
    'Não foi possível selecionar esta igreja, tente novamente mais tarde.',
  );
  await expect(screen).toBeVisible();
  // Church and family are stored under separate keys and have to stay a pair. A half-done switch,
  // with church 3 stored beside the family of church 1, would fail the first of these two checks.
  expect(await page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('familiaPrincipalID'))).toBe(
    String(here.id),
  );
  await expect(screen.getByTestId(`familia-${here.id}-current`)).toBeVisible();

  await other.click();
  // the private navigator starts again from the home screen of that family
  await homeShown(page);
  await expect(configuration(page)).toHaveCount(0);
  // Davi was absent from the first family, so his row proves the change. Sofia is in both families
  // and would prove nothing alone.
  await expect(memberRow(page, 'Davi Lima')).toBeVisible();
  await expect(memberRow(page, 'Sofia Lima')).toBeVisible();
  // These reads do not retry; they rely on homeShown having waited for the restarted home.
  expect(await page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('3');
  expect(await page.evaluate(() => localStorage.getItem('familiaPrincipalID'))).toBe(
    String(there.id),
  );

  await fromMenu(page, 'Configurações');
  await expect(configuration(page).getByTestId(`familia-${there.id}-current`)).toBeVisible();
  await expect(configuration(page).getByTestId(`familia-${here.id}-current`)).toHaveCount(0);
});

test('English chosen in the configuration relabels every screen at once and survives a restart', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // The seeded language is Portuguese, so English after the later restart can only come from the
  // choice made in this test.
  await openHomeIn(page, sim, 'pt');
  await fromMenu(page, 'Configurações');
  const screen = configuration(page);
  await screen.getByTestId('configuracao-language').click();
  await page.getByTestId('select-dialog').getByRole('button', { name: 'Inglês' }).click();
  await expect(screen.getByText('Settings', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('alterar-senha')).toHaveText('Change password');
  await expect(screen.getByTestId('configuracao-language')).toContainText('EN');
  // Timers due within 450 ms run before the picture is taken, here and before the other
  // screenshots that have this step.
  await page.clock.runFor(450);
  await saveScreenshot('configuration-en');
  // the home beneath was relabelled too
  await screen.getByLabel('Back').click();
  // The page has not been reloaded yet, so home must have taken up the new language while it was
  // already open.
  await expect(page.getByRole('button', { name: 'Add guardian', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add child', exact: true })).toBeVisible();
  await fromMenu(page, 'Copy registration to another church');
  await expect(replication(page).getByText('Copy registration', { exact: true })).toBeVisible();
  await expect(replication(page).getByText('Country', { exact: true })).toBeVisible();
  await page.clock.runFor(450);
  await saveScreenshot('replication-en');

  expect(await page.evaluate(() => localStorage.getItem('languageStoredKey'))).toBe('en');
  // A reload discards what the page holds in memory, which leaves the stored language as the
  // source. The photo reminder returns with the new start, hence homeShown again.
  await page.reload();
  await openApp(page, sim.baseUrl);
  await homeShown(page);
  await expect(page.getByRole('button', { name: 'Add guardian', exact: true })).toBeVisible();
  await fromMenu(page, 'Settings');
  await expect(configuration(page).getByText('Settings', { exact: true })).toBeVisible();
});

test('the version in English reads with its blank before the number', async ({ page, sim }) => {
  await openHomeIn(page, sim, 'en');
  await fromMenu(page, 'Settings');
  // For "Version: 1.2.10", the first `\d+` takes 1 and the group takes .2 and then .10.
  // "Version:1.2" fails for the missing blank, and a suffix such as "-beta" fails at the end
  // anchor.
  await expect(configuration(page).getByTestId('configuracao-versao')).toHaveText(
    /^Version: \d+(\.\d+)*$/,
  );
});

test("a wrong current password shows the server's text and keeps the fields", async ({
  page,
  sim,
}) => {
  await openHomeIn(page, sim, 'pt');
  await fromMenu(page, 'Configurações');
  const screen = configuration(page);
  // Only the current password is wrong. The new one and its confirmation are equal, so the form
  // has no reason to refuse and the server gives the answer.
  await screen.getByTestId('senha-atual').fill('senha-errada');
  await screen.getByTestId('nova-senha').fill('nova-senha-1');
  await screen.getByTestId('confirme-nova-senha').fill('nova-senha-1');
  await screen.getByTestId('alterar-senha').click();
  const banner = page.getByTestId('dropdown-banner-error');
  await expect(banner).toContainText('Erro na alteração de senha');
  await expect(banner).toContainText('Senha atual incorreta.');
  await expect(screen.getByTestId('senha-atual')).toHaveValue('senha-errada');
  await expect(screen.getByTestId('nova-senha')).toHaveValue('nova-senha-1');
  await expect(screen.getByTestId('confirme-nova-senha')).toHaveValue('nova-senha-1');
});

test("in English, the password change's refusals read in English, the server's one too", async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openHomeIn(page, sim, 'en');
  await fromMenu(page, 'Settings');
  const screen = configuration(page);
  const banner = page.getByTestId('dropdown-banner-error');
  await screen.getByTestId('senha-atual').fill('senha-errada');
  await screen.getByTestId('nova-senha').fill('nova-senha-1');
  // The confirmation is still empty at this point, so the first refusal concerns the form; the
  // second attempt fills it in and reaches the check of the current password.
  await screen.getByTestId('alterar-senha').click();
  await expect(banner).toContainText('Confirm your new password.');
  // Five seconds on the page clock let the banner close. It has to be gone before the next
  // attempt, so that the following text check reads a new banner.
  await page.clock.runFor(5000);
  await expect(banner).toHaveCount(0);
  await screen.getByTestId('confirme-nova-senha').fill('nova-senha-1');
  await screen.getByTestId('alterar-senha').click();
  await expect(banner).toContainText('The current password is incorrect.');
  await expect(banner).not.toContainText('Senha atual incorreta');
  await page.clock.runFor(450);
  await saveScreenshot('password-refused-en');
});

test('deleting the only family: the public screens, also at the next start, and the account is gone', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const session = await openHomeIn(page, sim, 'pt');
  await fromMenu(page, 'Configurações');
  await configuration(page).getByTestId(`familia-${session.idGrupo}-delete`).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByText('Excluir sua conta do App Família?')).toBeVisible();
  // Another person's email comes first: the dialog must stay open with its message, and the family
  // must still be in the database.
  await dialog.getByTestId('delete-account-email').fill('carlos.souza@exemplo.com');
  await dialog.getByTestId('delete-account-confirm').click();
  await expect(
    dialog.getByText('O e-mail não confere com o e-mail do usuário atual.'),
  ).toBeVisible();
  await page.clock.runFor(450);
  await saveScreenshot('delete-dialog');
  expect(sim.db.prepare('SELECT id FROM grupos WHERE id = ?').get(session.idGrupo)).toBeDefined();

  await dialog.getByTestId('delete-account-email').fill('  ANA.Souza@exemplo.com ');
  await dialog.getByTestId('delete-account-confirm').click();
  await page.getByTestId('public-flow').waitFor();
  expect(
    sim.db.prepare("SELECT id FROM usuarios WHERE email = 'ana.souza@exemplo.com'").get(),
  ).toBeUndefined();
  expect(sim.db.prepare('SELECT id FROM grupos WHERE id = ?').get(session.idGrupo)).toBeUndefined();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => !k.startsWith('@Organization.'))).toEqual([]);

  // The restart shows that nothing left in storage logs the guardian in again.
  await page.reload();
  await openApp(page, sim.baseUrl);
  await page.getByTestId('public-flow').waitFor();
  await expect(page.getByTestId('initial-screen')).toBeVisible();
  await expect(page.getByTestId('private-flow')).toHaveCount(0);
});

test('replicating to another church moves the app there and the simulator holds the copy', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const session = await openHomeIn(page, sim, 'pt');
  await fromMenu(page, 'Replicar o cadastro para outra igreja');
  const screen = replication(page);
  await expect(screen.getByText('Replicar Cadastro', { exact: true })).toBeVisible();
  const confirm = screen.getByTestId('replicate-confirm');
  await expect(confirm).toBeDisabled();

  // The four fields are filled from country down to church because each choice decides what the
  // next field offers. The button stays disabled until the church is chosen.
  await choose(page, 'replicate-country', 'Brasil');
  await choose(page, 'replicate-state', 'São Paulo');
  // The filter ignores case: "campi" finds Campinas here, and "CAMP" finds it further down.
  await choose(page, 'replicate-city', 'Campinas', 'campi');
  await choose(page, 'replicate-church', 'Comunidade Cristã De Campinas');
  await expect(confirm).toBeEnabled();
  await page.clock.runFor(450);
  await saveScreenshot('replication-pt');
  // another state clears the city and the church
  await choose(page, 'replicate-state', 'Rio De Janeiro');
  await expect(screen.getByTestId('replicate-city-text')).toHaveText('Selecionar');
  await expect(confirm).toBeDisabled();
  await choose(page, 'replicate-city', 'Petrópolis');
  // The church field is opened by hand because `choose` needs an option to click and this city
  // offers none. The clock step that `choose` would have made is therefore repeated here.
  await page.clock.runFor(600);
  await screen.getByTestId('replicate-church').click();
  await expect(
    page.getByTestId('select-dialog').getByText('Nenhum valor encontrado'),
  ).toBeVisible();
  await page.getByTestId('select-dialog-close').click();
  await choose(page, 'replicate-state', 'São Paulo');
  // Going back to the first state does not bring the earlier city and church back, so both are
  // chosen again.
  await choose(page, 'replicate-city', 'Campinas', 'CAMP');
  await choose(page, 'replicate-church', 'Comunidade Cristã De Campinas');

  await confirm.click();
  const alert = page.getByTestId('alert-dialog');
  await expect(
    alert.getByText('O aplicativo está sendo recarregado, para troca de informações'),
  ).toBeVisible();
  // The stored church changes while the alert is open and nothing on screen marks the moment, so
  // the value is polled. 14 is also the church id under which the copy is looked up next.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('14');
  // `origem_id` ties the copy to the family it was made from, so another family at church 14 would
  // not satisfy this query.
  const copy = sim.db
    .prepare('SELECT id FROM grupos WHERE igreja_id = 14 AND origem_id = ?')
    .get(session.idGrupo) as { id: number } | undefined;
  expect(copy, 'the simulator holds the copy').toBeTruthy();
  // The app must now point at the copy's own id, not at the id of the original family.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('familiaPrincipalID')))
    .toBe(String(copy!.id));
  await alert.getByText('OK', { exact: true }).click();
  // a new home at that church, whose own server answers now: it has no consent term, so home
  // asks for no consent, only for the missing photos
  await expect(replication(page)).toHaveCount(0);
  await homeShown(page);
  // This absence is checked after homeShown; on a page still loading, a count of 0 would pass
  // without meaning anything.
  await expect(page.getByTestId('consent-cancel')).toHaveCount(0);
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  await expect(memberRow(page, 'Ana Paula Souza')).toBeVisible();
});

test('a family renamed through the configuration shows its new name on home after the save', async ({
  page,
  sim,
}) => {
  const session = await openHomeIn(page, sim, 'pt');
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  await fromMenu(page, 'Configurações');
  await configuration(page).getByTestId(`familia-${session.idGrupo}-edit`).click();
  const edit = page.locator('[data-testid="familia-edicao-screen"]:visible');
  await edit.getByTestId('familia-nome').fill('FAMÍLIA SOUZA E CIA');
  await edit.getByTestId('familia-fab').click();
  const banner = edit.getByTestId('dropdown-banner-info');
  await expect(banner).toContainText('Família atualizada com sucesso');
  // Clicking the banner dismisses it, and homeShown then waits for the photo reminder of a newly
  // started home, not for the one closed at the beginning.
  await banner.click();
  await homeShown(page);
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA E CIA');
  // The table is read as well, since the name on home alone would not show that the server saved
  // it.
  expect(
    (
      sim.db.prepare('SELECT nome FROM grupos WHERE id = ?').get(session.idGrupo) as {
        nome: string;
      }
    ).nome,
  ).toBe('FAMÍLIA SOUZA E CIA');
});

test("the family's save button is busy while its new photo uploads, and the save sends it", async ({
  page,
  sim,
  faults,
}) => {
  const session = await openHomeIn(page, sim, 'pt');
  await fromMenu(page, 'Configurações');
  await configuration(page).getByTestId(`familia-${session.idGrupo}-edit`).click();
  const edit = page.locator('[data-testid="familia-edicao-screen"]:visible');
  // The delay of 2500 ms keeps the upload open long enough to observe the progress, the disabled
  // button and its spinner.
  await faults.set('/api/kids/upload-banner', 'latency', { latencyMs: 2500, times: 1 });
  // The wait begins before the upload is started and is awaited later; begun afterwards, it could
  // miss the response. The file chooser below follows the same order.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/kids/upload-banner'));
  await edit.getByTestId('familia-foto-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'familia.png', mimeType: 'image/png', buffer: png(64, 36, [30, 90, 200]) });
  await expect(edit.getByTestId('familia-foto-progress')).toBeVisible();
  const fab = edit.getByTestId('familia-fab');
  await expect(fab, 'the save button is busy while the photo uploads').toBeDisabled();
  await expect(edit.getByTestId('familia-fab-spinner')).toBeVisible();
  // Waits for the whole response body, not just its headers. The click that follows waits by
  // itself until the button is enabled.
  await (await uploaded).finished();
  await fab.click();
  await expect(edit.getByTestId('dropdown-banner-info')).toBeVisible();
  const family = sim.db.prepare('SELECT foto_id FROM grupos WHERE id = ?').get(session.idGrupo) as {
    foto_id: string | null;
  };
  expect(family.foto_id, 'the uploaded photo is saved with the family').toBeTruthy();
  // Finding the saved id in the upload's answer shows that the family received this photo and not
  // an earlier one.
  expect(await (await uploaded).text()).toContain(String(family.foto_id));
});

test('the replication tells when the directory fails; choosing the field above again retries', async ({
  page,
  sim,
  faults,
}) => {
  await openHomeIn(page, sim, 'pt');
  // The countries are requested when the screen opens, so the failure has to be in place before
  // the menu entry is clicked.
  await faults.set('/public/igreja-kids/lista-paises', 'status500', { times: 1 });
  await fromMenu(page, 'Replicar o cadastro para outra igreja');
  await expect(page.getByText('Não foi possível encontrar os Paises')).toBeVisible();
  // More than one screen may carry a back button with this label, so the hidden ones are left out
  // and the first visible one is taken.
  await page.getByLabel('Voltar').locator('visible=true').first().click();
  await expect(replication(page)).toHaveCount(0);

  await fromMenu(page, 'Replicar o cadastro para outra igreja');
  await choose(page, 'replicate-country', 'Brasil');
  // Choosing a state requests the cities, so the failure is set between the country and the state.
  // The churches follow the same pattern one level down.
  await faults.set('/public/igreja-kids/lista-cidades', 'status500', { times: 1 });
  await choose(page, 'replicate-state', 'São Paulo');
  await expect(page.getByText('Não foi possível encontrar as Cidades')).toBeVisible();
  await page.clock.runFor(600);
  await replication(page).getByTestId('replicate-city').click();
  await expect(
    page.getByTestId('select-dialog').getByText('Nenhum valor encontrado'),
  ).toBeVisible();
  await page.getByTestId('select-dialog-close').click();
  // Choosing the state that is already selected still requests its cities again, and this time the
  // failure is used up.
  await choose(page, 'replicate-state', 'São Paulo');
  await faults.set('/public/igreja-kids/lista-igrejas', 'status500', { times: 1 });
  await choose(page, 'replicate-city', 'Campinas');
  await expect(page.getByText('Não foi possível encontrar as Igrejas')).toBeVisible();
  await expect(replication(page).getByTestId('replicate-confirm')).toBeDisabled();
  await choose(page, 'replicate-city', 'Campinas');
  await choose(page, 'replicate-church', 'Comunidade Cristã De Campinas');
  await expect(replication(page).getByTestId('replicate-confirm')).toBeEnabled();
});

test('a family saved with a new photo, in English: the banner says "Success" and the app carries on to home', async ({
  page,
  sim,
}) => {
  const crashes: string[] = [];
  // The listener is attached before the app opens, so uncaught errors from the first load onwards
  // are collected; the list is compared at the very end, after the banner has closed.
  page.on('pageerror', (error) => crashes.push(error.message));
  const session = await openHomeIn(page, sim, 'en');
  await fromMenu(page, 'Settings');
  await configuration(page).getByTestId(`familia-${session.idGrupo}-edit`).click();
  const edit = page.locator('[data-testid="familia-edicao-screen"]:visible');
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/kids/upload-banner'));
  await edit.getByTestId('familia-foto-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'familia.png', mimeType: 'image/png', buffer: png(64, 36, [200, 90, 30]) });
  await (await uploaded).finished();
  const fab = edit.getByTestId('familia-fab');
  // The button becomes usable only once the uploaded photo has been taken in, so the save that
  // follows includes it.
  await expect(fab).toBeEnabled();
  await fab.click();
  const banner = edit.getByTestId('dropdown-banner-info');
  // The label must begin with the translated title, a full stop and a blank, as in "Success. ...";
  // a Portuguese title would fail.
  await expect(banner).toHaveAttribute('aria-label', /^Success\. /);
  // the banner closes on its own; the private navigator starts again on home
  await page.clock.runFor(10_000);
  await homeShown(page);
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  expect(crashes).toEqual([]);
});
