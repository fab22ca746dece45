/*
 * Drives the app in a browser through the choice of state, city and church, then language, login,
 * logout and password reset, with the page's clock under the test's control. Each test packs its
 * fixtures into a `T` and calls `start`, which gets past the welcome. Tests that begin at a chosen
 * church call `withChurch` before `start`, because its script takes effect when the page loads.
 * Results are read from what is displayed, from localStorage, and from the simulator's outbox or
 * the list of requests. Content that arrives late is polled or waited for before an immediate
 * `assert` looks at it.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logoutFromHome } from './session';

// Browser tests of the screens before login, against the simulator's seed: São Paulo has 12
// cities and its capital 12 churches; the demo accounts are in simulator/README.md.

const START = new Date('2026-12-22T12:00:00Z');
const PASSWORD = 'colmeo123';

/** A check that must hold now. */
function assert(condition: unknown, message: string) {
  // The condition is computed before the call, so nothing here can retry. A caller has to wait for
  // the screen first, or an absence check could pass merely because nothing has rendered yet.
  expect(condition, message).toBeTruthy();
}

/** A check that must come to hold within `timeout` ms (polled). */
async function eventually(check: () => Promise<boolean>, timeout: number, message: string) {
  // The timeout counts real time in the test process, not the page's clock. Only a strict `true`
  // ends the polling.
  await expect.poll(check, { timeout, message }).toBe(true);
}

interface T {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  saveScreenshot: (name: string) => Promise<void>;
}

/** Opens the app and moves through the seven-second welcome with the page clock. */
async function start(t: T, first = true) {
  const { page } = t;
  if (first) {
    // The clock is installed before `goto`, so the app's first timers are already created on it.
    await page.clock.install({ time: START });
    // `pauseAt` can only move forward, and an installed clock keeps running, so the target is one
    // second past START. The page then loads at 12:00:01 with time stopped, and the 7200 ms below
    // bring it to 12:00:08.2.
    await page.clock.pauseAt(new Date(START.getTime() + 1000));
    await page.goto(t.baseUrl);
  } else {
    // On a restart the target is taken from the page's own time, which earlier `runFor` and
    // `fastForward` calls have pushed ahead of real time. The extra second keeps it in the future
    // while the value travels to the test and back.
    await page.clock.pauseAt(
      new Date(Date.parse(await page.evaluate(() => new Date().toISOString())) + 1000),
    );
    await page.reload();
  }
  // The welcome must be on the page before time moves: `runFor` can fire only timers that exist or
  // are created while it runs.
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  // Time flows again from here, so that timers the app sets later fire without each step having to
  // advance the clock.
  await page.clock.resume();
  await page.getByTestId('public-flow').waitFor();
}

/** A picture once dialogs, snackbar and screen transitions stand still (on the page clock). */
async function shot(t: T, name: string) {
  await t.page.clock.runFor(450);
  await t.saveScreenshot(name);
}

/**
 * The `:visible` filter leaves out elements that are in the document but not displayed. Checks
 * that a screen is really gone use `getByTestId` with a count instead, since that counts hidden
 * elements too.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Takes a snapshot without waiting: with no matching row it returns an empty list at once. Callers
 * therefore poll it, or read it after a poll has succeeded.
 */
async function rows(page: Page, testId: string): Promise<string[]> {
  return (await visible(page, testId).allInnerTexts()).map((s) => s.trim());
}

/** Types a search text and lets its quiet period pass on the page clock. */
async function search(page: Page, field: string, text: string) {
  const input = visible(page, field);
  await input.fill(text);
  // `fastForward` jumps 900 ms and fires each due timer at most once, like a device waking up. The
  // answer to the search still arrives in real time, so callers wait for the result.
  await page.clock.fastForward(900);
}

/**
 * Compares the whole list, so an extra row, a missing row or a different order keeps it polling
 * until the 8 seconds run out.
 */
async function rowsBecome(page: Page, testId: string, expected: string[]) {
  await expect
    .poll(() => rows(page, testId), { message: `${testId} rows`, timeout: 8000 })
    .toEqual(expected);
}

async function text(page: Page, testId: string): Promise<string> {
  // Unlike `rows`, this waits for an element to exist, because `textContent` on a locator does.
  // With several matches the first one counts.
  return ((await visible(page, testId).first().textContent()) ?? '').trim();
}

/** Seeds a chosen church in the phone's store, as a church choice leaves it. */
async function withChurch(t: T, id: number) {
  // The request is made by the test process, not the page, so it is finished before the browser
  // opens the app.
  const record = (await (await fetch(`${t.baseUrl}/public/igreja-kids/${id}`)).json()) as Record<
    string,
    unknown
  >;
  const stored: Record<string, string> = {};
  for (const field of ['id', 'uf', 'cidade', 'igreja', 'logo', 'url', 'token']) {
    // localStorage holds only strings: an id of 1 is stored as '1', while a missing or null field
    // becomes an empty string instead of the word 'undefined' or 'null'.
    stored[`@Organization.${field}`] =
      record[field] === undefined || record[field] === null ? '' : String(record[field]);
  }
  // `oi` is read as an object whose `value` is the part to store, so it cannot go through the loop
  // above, where `String` would give '[object Object]'.
  stored['@Organization.oi'] = String((record.oi as { value?: string } | undefined)?.value ?? '');
  await t.context.addInitScript((entries: Record<string, string>) => {
    // An init script runs again on every page load. The mark in sessionStorage survives a reload
    // in the same tab, so the entries are written once and a church the app stores later is not
    // overwritten.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
}

/**
 * Returns right after the click, without waiting for an outcome, because the tests expect
 * different ones: a refused e-mail, a snackbar, a dialog or the private flow. Each caller waits
 * for its own.
 */
async function login(page: Page, email: string, password = PASSWORD) {
  await visible(page, 'login-user').fill(email);
  await visible(page, 'login-password').fill(password);
  await visible(page, 'login-submit').click();
}

async function snackbarShows(page: Page, message: string) {
  // `waitFor` accepts a single match and fails when two elements carry the text. Where a message
  // appears both in a dialog and in the snackbar, the tests count the matches instead.
  await page.getByText(message, { exact: true }).waitFor();
}

async function logout(page: Page) {
  await logoutFromHome(page);
  await visible(page, 'initial-screen').waitFor();
}

test('a first start chooses state, city and church, then languages, and a restart keeps both', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await start(t);
  await visible(page, 'select-state-screen').waitFor();
  assert(
    (await page.getByTestId('initial-screen').count()) === 0,
    'a new phone opened on the initial screen',
  );
  await page.getByText('Brasil').waitFor();
  await shot(t, 'state');
  // The listener is set up before the click; a tab that opened before anyone listened would be
  // missed and the wait would time out.
  const opened = t.context.waitForEvent('page');
  await visible(page, 'contact-zabito-button').click();
  const site = await opened;
  assert(
    site.url() ===
      `${t.baseUrl}/site?utm_source=app&utm_medium=button&utm_campaign=app-zabito&utm_term=cta-contratar-o-zabito`,
    `the contact button opened ${site.url()}`,
  );
  await site.close();
  await search(page, 'state-search', 'paul');
  await rowsBecome(page, 'state-SP', ['São Paulo']);
  // The row check above looks at `state-SP` alone, so it cannot tell whether other states were
  // filtered out. This count does that for one of them.
  assert(
    (await page.getByTestId('state-RJ').count()) === 0,
    'the state filter kept Rio de Janeiro',
  );
  await shot(t, 'state-filtered');
  await visible(page, 'state-SP').click();

  await visible(page, 'select-city-screen').waitFor();
  // ten cities a page: the list reads on until a page is empty
  await eventually(async () => (await rows(page, 'city-row')).length === 12, 8000, 'twelve cities');
  // With ten cities a page, twelve rows need two requests that bring cities: ten from the first
  // and two from the second, Taubaté among them.
  assert((await rows(page, 'city-row')).includes('Taubaté'), 'the second page is missing');
  await shot(t, 'city');
  await search(page, 'city-search', 'são');
  await rowsBecome(page, 'city-row', ['São José Dos Campos', 'São Paulo']);
  // Two cities still match 'são', and a click needs exactly one target, so the row is narrowed by
  // its full name.
  await visible(page, 'city-row').filter({ hasText: 'São Paulo' }).click();

  await visible(page, 'select-church-screen').waitFor();
  await eventually(
    async () => (await rows(page, 'church-row')).length === 12,
    8000,
    'twelve churches',
  );
  await shot(t, 'church');
  // The lower-case accented 'água' has to find both 'Água Branca' and "D'água", so the search must
  // ignore case for accented letters and match inside a word.
  await search(page, 'church-search', 'água');
  await rowsBecome(page, 'church-row', ['Igreja Batista Água Branca', "Igreja D'água Viva"]);
  // The apostrophe must reach the search as an ordinary character: it narrows the two results to
  // one.
  await search(page, 'church-search', "d'água");
  await rowsBecome(page, 'church-row', ["Igreja D'água Viva"]);
  await shot(t, 'church-search-quote');
  // Spaces around the word must not count. The single row left also lets the click below go
  // without a filter.
  await search(page, 'church-search', ' central ');
  await rowsBecome(page, 'church-row', ['Igreja Batista Central']);
  await visible(page, 'church-row').click();

  await visible(page, 'initial-screen').waitFor();
  // The logo may be drawn after the screen appears, so its markup is polled until it holds an
  // embedded PNG.
  await eventually(
    async () =>
      (
        await visible(page, 'church-logo')
          .first()
          .evaluate((e) => e.outerHTML)
      ).includes('data:image/png'),
    5000,
    'the church logo',
  );
  // Reached by a choice, the initial screen has a back arrow and no change-church button. After
  // the restart below it is the first screen, and the two checks are reversed.
  assert(await visible(page, 'header-back').isVisible(), 'no back arrow after the church choice');
  assert(
    (await visible(page, 'change-church').count()) === 0,
    'a change-church button after the choice',
  );
  // This is one of the keys that `withChurch` writes, so the check also ties that seeding to what
  // a real choice stores.
  const stored = await page.evaluate(() => localStorage.getItem('@Organization.igreja'));
  assert(stored === 'Igreja Batista Central', `stored church name ${stored}`);
  await shot(t, 'initial');

  await visible(page, 'initial-language').click();
  await page.getByText('Inglês').click();
  await eventually(
    async () => (await text(page, 'initial-register')) === 'Create account',
    3000,
    'English labels',
  );
  await shot(t, 'initial-english');
  await page.clock.fastForward(600); // the dialog guard
  await visible(page, 'initial-language').click();
  // The names of the languages are translated too: 'Inglês' was picked while the app was in
  // Portuguese, and now that it is in English the entry reads 'Spanish'.
  await page.getByText('Spanish').click();
  await eventually(
    async () => (await text(page, 'initial-register')) === 'Registrarme',
    3000,
    'Spanish labels',
  );
  assert(
    (await text(page, 'initial-login')) === 'Ya tengo una cuenta',
    'the second button kept its old label',
  );
  await visible(page, 'initial-language').getByText('ES', { exact: true }).waitFor();
  await shot(t, 'initial-spanish');

  // A reload in the same browser context keeps localStorage, so church and language must come back
  // from there.
  await start(t, false);
  await visible(page, 'initial-screen').waitFor();
  assert(
    await visible(page, 'change-church').isVisible(),
    'no change-church button on the first screen',
  );
  assert((await visible(page, 'header-back').count()) === 0, 'a back arrow on the first screen');
  await eventually(
    async () => (await text(page, 'initial-register')) === 'Registrarme',
    3000,
    'Spanish after restart',
  );
  await visible(page, 'initial-language').getByText('ES', { exact: true }).waitFor();
  await visible(page, 'change-church').click();
  await visible(page, 'select-state-screen').waitFor();
});

test('login: wrong password, the demo guardian, logout back to the same church', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await withChurch(t, 1);
  await start(t);
  await visible(page, 'initial-login').click();
  await visible(page, 'login-screen').waitFor();
  await shot(t, 'login');
  // Without an '@' the e-mail is refused with its own message; the next attempt has a valid
  // address and fails on the password instead.
  await login(page, 'ana.souza');
  await page.getByText('E-mail inválido').waitFor();
  await login(page, 'ana.souza@exemplo.com', 'errada');
  await snackbarShows(page, 'Usuário ou senha inválidos!');
  assert(
    (await visible(page, 'login-user').inputValue()) === 'ana.souza@exemplo.com',
    'the typed e-mail was lost',
  );
  await shot(t, 'login-wrong-password');
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-password-icon').click();
  assert(
    (await visible(page, 'login-password').getAttribute('type')) !== 'password',
    'the eye did not show the password',
  );
  await visible(page, 'login-submit').click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  // Searches every stored value for the password as a substring, so it is also found inside a
  // longer JSON text. The password is passed in as `mark` because a function run in the page
  // cannot see the test's constants.
  const credentials = await page.evaluate(
    (mark) => Object.entries(localStorage).filter(([, v]) => v.includes(mark)),
    PASSWORD,
  );
  assert(credentials.length === 0, 'the password is in the ordinary store');
  // the token too is kept only in the protected storage, as ciphertext
  const tokenEntries = await page.evaluate(() => [
    localStorage.getItem('userToken'),
    localStorage.getItem('secure:userToken') !== null,
  ]);
  assert(
    tokenEntries[0] === null && tokenEntries[1] === true,
    `the user token is not in the protected storage only: ${JSON.stringify(tokenEntries)}`,
  );
  await shot(t, 'private');
  await logout(page);
  // Logout has to end the session but leave the church, so that the next start does not ask for it
  // again.
  assert(
    (await page.evaluate(() => localStorage.getItem('@Organization.id'))) === '1',
    'the church was not kept at logout',
  );
  await shot(t, 'after-logout');
});

test('login: after ten failed attempts the server refuses more and the login says why', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await withChurch(t, 1);
  // ten wrong passwords for the account, sent straight to the church server
  for (let i = 0; i < 10; i++) {
    const res = await fetch(`${baseUrl}/church1/api/kids/login?origem=APP_COLMEO`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user: 'rafael.torres@exemplo.com',
        password: `x${i}`,
        oi: 'IBC-SP-0001',
      }),
    });
    // Each of the ten must be answered 401, which shows that the limit has not set in early. The
    // app's login below is the eleventh attempt and uses the default password, so its refusal
    // comes from the count.
    assert(res.status === 401, `attempt ${i + 1} answered ${res.status}`);
  }
  await start(t);
  await visible(page, 'initial-login').click();
  await visible(page, 'login-screen').waitFor();
  await login(page, 'rafael.torres@exemplo.com');
  await snackbarShows(
    page,
    'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.',
  );
  await shot(t, 'login-too-many-attempts');
});

test('login at another church: replication, a visit to a sister church, an unknown e-mail', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await withChurch(t, 1);
  await start(t);
  await visible(page, 'initial-login').click();
  await login(page, 'pedro.alves@exemplo.com');
  // the alert's title, and the snackbar saying the server's condition in the tables' words
  const otherChurch = page.getByText('Você já tem cadastro em outra Igreja.', { exact: true });
  // Exactly two matches are expected, and `toHaveCount` retries until both are there. The wait
  // after it makes sure that one of them is in the dialog.
  await expect(otherChurch).toHaveCount(2);
  await page
    .getByTestId('choice-dialog')
    .getByText('Você já tem cadastro em outra Igreja.')
    .waitFor();
  await shot(t, 'other-church-alert');
  // The answer in the dialog completes the login by itself; the e-mail and password are not typed
  // again.
  await page.getByRole('button', { name: 'Replicar meu cadastro para esta igreja' }).click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toHaveText("FAMÍLIA ALVES D'ÁVILA");
  await logout(page);

  await visible(page, 'initial-login').click();
  await login(page, 'julia.ramos@exemplo.com');
  const sameDenomination = 'Você já tem cadastro em outra Igreja da mesma Denominação.';
  await expect(page.getByText(sameDenomination, { exact: true })).toHaveCount(2);
  await page.getByTestId('choice-dialog').getByText(sameDenomination).waitFor();
  await shot(t, 'same-denomination-alert');
  await page.getByRole('button', { name: 'Estou visitando, quero apenas fazer o checkin' }).click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA RAMOS');
  // Visiting moves the phone to the sister church, so the stored id goes from the seeded '1' to
  // '2'.
  assert(
    (await page.evaluate(() => localStorage.getItem('@Organization.id'))) === '2',
    'the church was not switched',
  );
  await logout(page);

  await visible(page, 'initial-login').click();
  await login(page, 'ninguem@exemplo.com', 'x');
  await visible(page, 'initial-screen').waitFor();
  await snackbarShows(page, 'E-mail não cadastrado. Faça o seu cadastro.');
  // An unknown e-mail leads back to the initial screen, where registration starts. The count
  // includes hidden elements, so the login screen must have left the document, not just be
  // covered.
  assert((await page.getByTestId('login-screen').count()) === 0, 'the login screen stayed');
  await shot(t, 'unregistered');
});

test('password reset sends the church reset page and shows the success alert over the login', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
  sim,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await withChurch(t, 1);
  await start(t);
  await visible(page, 'initial-login').click();
  await visible(page, 'login-forgot').click();
  await visible(page, 'forgot-password-screen').waitFor();
  await visible(page, 'reset-email').fill('ana.souza');
  await visible(page, 'reset-submit').click();
  await page.getByText('E-mail inválido').waitFor();
  await visible(page, 'reset-email').fill('ninguem@exemplo.com');
  await visible(page, 'reset-submit').click();
  await snackbarShows(page, 'Não há usuário cadastrado com este e-mail.');
  assert(
    (await visible(page, 'reset-email').inputValue()) === 'ninguem@exemplo.com',
    'the typed e-mail was lost',
  );
  await visible(page, 'reset-email').fill('ana.souza@exemplo.com');
  await shot(t, 'reset');
  await visible(page, 'reset-submit').click();
  await page.getByText('E-mail enviado com sucesso').waitFor();
  await visible(page, 'login-screen').waitFor();
  assert(
    (await page.getByTestId('forgot-password-screen').count()) === 0,
    'the reset screen stayed',
  );
  await shot(t, 'reset-sent');
  const outbox = sim.outbox();
  // The newest mail is the last entry. With an empty outbox `mail` is undefined, and the check
  // below fails with its message instead of a type error.
  const mail = outbox[outbox.length - 1];
  assert(mail?.to === 'ana.souza@exemplo.com', 'no reset e-mail recorded');
  // Only the start of the link is compared; a mail without a link becomes an empty string and
  // fails here.
  assert(
    (mail.link ?? '').startsWith(`${t.baseUrl}/zabito/#!/login/forgot/`),
    `reset link ${mail.link}`,
  );
});

test('with the server unreachable the church list shows the offline text and stays usable', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
  faults,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await start(t);
  await visible(page, 'select-state-screen').waitFor();
  await page.getByText('Brasil').click();
  await visible(page, 'state-SP').click();
  await eventually(async () => (await rows(page, 'city-row')).length === 12, 8000, 'twelve cities');
  // Set after the cities have loaded and before one is clicked, so the church list is the first
  // request to meet the fault.
  await faults.set('/public/igreja-kids/lista-igrejas', 'drop');
  await visible(page, 'city-row').filter({ hasText: 'São Paulo' }).click();
  await page.getByText('Você está offline. Verifique sua conexão com a Internet.').waitFor();
  // the list that failed offers to read again (a mouse cannot pull it down)
  await visible(page, 'church-list-retry').waitFor();
  await shot(t, 'church-offline');
  // The alert is closed before the search, because the next wait looks for the same text and
  // should find the alert of the second failure.
  await page.getByRole('button', { name: 'Ok' }).click();
  await search(page, 'church-search', 'central');
  await page.getByText('Você está offline. Verifique sua conexão com a Internet.').waitFor();
  assert(
    (await visible(page, 'church-search').inputValue()) === 'central',
    'the search text was lost',
  );
  await page.getByRole('button', { name: 'Ok' }).click();

  // back online, but the church's configuration cannot be read: the alert, then the initial screen
  await faults.clear();
  await faults.set('/api/configuracao', 'status500');
  await search(page, 'church-search', 'batista central');
  await rowsBecome(page, 'church-row', ['Igreja Batista Central']);
  await visible(page, 'church-row').click();
  await page
    .getByText('Não foi possível se comunicar com o servidor, tente novamente mais tarde.')
    .waitFor();
  await visible(page, 'initial-screen').waitFor();
  await shot(t, 'configuration-alert');
  await page.getByRole('button', { name: 'Ok' }).click();
  await visible(page, 'initial-login').click();
  await visible(page, 'login-screen').waitFor();
  // The fault is set only now, once the login screen is open, so it is the login request itself
  // that is dropped.
  await faults.set('/api/kids/login', 'drop');
  await login(page, 'ana.souza@exemplo.com');
  await snackbarShows(page, 'Você está offline. Verifique sua conexão com a Internet.');
  assert(
    (await visible(page, 'login-user').inputValue()) === 'ana.souza@exemplo.com',
    'the typed e-mail was lost',
  );
  await shot(t, 'login-offline');
});

test('slow answers: spinners on the reset and the login, and the send key sends once', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
  requests,
  faults,
}) => {
  const t = { page, context, baseUrl, saveScreenshot };
  await withChurch(t, 1);
  await start(t);
  await visible(page, 'initial-login').click();
  await visible(page, 'login-forgot').click();
  await faults.set('/public/token/lost-my-password', 'latency', { latencyMs: 1500 });
  await visible(page, 'reset-email').fill('ana.souza@exemplo.com');
  await visible(page, 'reset-email').press('Enter');
  // The spinner shows that the first request is under way. The 1500 ms delay leaves time for the
  // second Enter to arrive before the answer does.
  await visible(page, 'reset-submit').getByRole('progressbar').waitFor();
  await visible(page, 'reset-email').press('Enter');
  await shot(t, 'reset-busy');
  await page.getByText('E-mail enviado com sucesso').waitFor();
  // Counted after the success message, when the first request has been answered. A second Enter
  // that had sent anything would make this two.
  const resets = requests.filter((url) => url.includes('/lost-my-password'));
  assert(resets.length === 1, `${resets.length} reset requests`);
  await page.getByRole('button', { name: 'Ok' }).click();

  await visible(page, 'login-screen').waitFor();
  // Removes the delay on the reset before the login gets its own, and the same double press is
  // then repeated there.
  await faults.clear();
  await faults.set('/api/kids/login', 'latency', { latencyMs: 1500 });
  await visible(page, 'login-user').fill('ana.souza@exemplo.com');
  await visible(page, 'login-password').fill(PASSWORD);
  await visible(page, 'login-password').press('Enter');
  await visible(page, 'login-submit').getByRole('progressbar').waitFor();
  await visible(page, 'login-password').press('Enter');
  await shot(t, 'login-busy');
  await page.getByTestId('private-flow').waitFor();
  const logins = requests.filter((url) => url.includes('/api/kids/login'));
  assert(logins.length === 1, `${logins.length} login requests`);
});
