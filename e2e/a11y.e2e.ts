import type { Page } from '@playwright/test';

import { checkScreen } from './axe';
import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';

// Every screen and dialog, in Portuguese, held to WCAG 2.1 A and AA: axe finds no violation,
// and every text contrast axe cannot decide (most buttons: it does not see their background)
// is measured from the computed colours, with the placeholders and the field borders. Each
// screen also has a title that names it and no empty heading.

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Stores a chosen church on the phone, as the church choice leaves it. */
async function atChurch(page: Page, sim: RunningSimulator, id: number) {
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
  await seedStorage(page, entries);
}

/** Headings (role or element) without a text a screen reader could say. */
const emptyHeadings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => !(el.textContent ?? '').trim() && !el.getAttribute('aria-label'))
      .map((el) => el.outerHTML.slice(0, 120)),
  );

/**
 * Checks what the page shows now: axe's WCAG 2.1 A/AA rules, the measured contrasts, the
 * title and the headings. `title` is the page's name in the tab ("Entrar"), `null` for a
 * dialog (which keeps the title of the page under it).
 */
async function expectAccessible(page: Page, name: string, title: string | null) {
  // no hover left on the last control pressed, transitions at rest
  await page.mouse.move(0, 0);
  await page.clock.runFor(500);
  const report = await checkScreen(page);
  console.log(
    `axe ${name}: ${report.violations.length} violations, ${report.unchecked.length} unchecked, ` +
      `${report.lowContrast.length} low of ${report.measured} contrasts measured`,
  );
  // axe's violations, the contrasts axe left undecided that were not measured either, and the
  // measured contrasts below their minimum
  expect(
    { violations: report.violations, unchecked: report.unchecked, low: report.lowContrast },
    name,
  ).toEqual({ violations: [], unchecked: [], low: [] });
  expect(report.measured, `${name}: nothing measured`).toBeGreaterThan(0);
  expect(await emptyHeadings(page), `${name}: empty headings`).toEqual([]);
  if (title !== null)
    await expect(page, `${name}: document title`).toHaveTitle(`${title} – Colmeo`);
}

test('the screens before login, their dialogs and their errors', async ({ page, sim }) => {
  await page.clock.install({ time: new Date('2026-12-22T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-22T12:00:01Z'));
  await page.goto(sim.baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(3000);
  // axe waits on timers of its own: the welcome goes on in real time meanwhile (5 s left)
  await page.clock.resume();
  await expectAccessible(page, 'welcome', null);
  await expect(page).toHaveTitle('Colmeo');

  await visible(page, 'select-state-screen').waitFor();
  await page.getByText('Brasil').waitFor();
  await expectAccessible(page, 'country list', 'Escolha do país e do estado');
  await page.getByText('Brasil').click();
  await visible(page, 'state-SP').waitFor();
  await expectAccessible(page, 'state list', 'Escolha do país e do estado');
  await visible(page, 'state-SP').click();
  await visible(page, 'city-row').first().waitFor();
  await expectAccessible(page, 'city list', 'Escolha da cidade');
  await visible(page, 'city-row').filter({ hasText: 'São Paulo' }).click();
  await visible(page, 'church-row').first().waitFor();
  await expectAccessible(page, 'church list', 'Escolha da igreja');
  await visible(page, 'church-row').filter({ hasText: 'Igreja Batista Central' }).click();

  await visible(page, 'initial-screen').waitFor();
  await expectAccessible(page, 'initial', 'Início');
  await visible(page, 'initial-language').click();
  await visible(page, 'select-dialog').waitFor();
  await expectAccessible(page, 'language dialog', null);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('select-dialog')).toHaveCount(0);

  await page.clock.fastForward(600); // the dialog guard
  await visible(page, 'initial-login').click();
  await visible(page, 'login-screen').waitFor();
  await expectAccessible(page, 'login', 'Entrar');
  await visible(page, 'login-submit').click();
  await visible(page, 'login-user-error').waitFor();
  await expectAccessible(page, 'login with errors', 'Entrar');

  await visible(page, 'login-forgot').click();
  await visible(page, 'forgot-password-screen').waitFor();
  await expectAccessible(page, 'password reset', 'Redefinir senha');
  await visible(page, 'reset-submit').click();
  await visible(page, 'reset-email-error').waitFor();
  await expectAccessible(page, 'password reset with errors', 'Redefinir senha');
});

test('registration: the consent term, the forms and their errors', async ({ page, sim }) => {
  await atChurch(page, sim, 1);
  await openApp(page, sim.baseUrl);
  await visible(page, 'initial-register').click();
  await page.getByTestId('consent-term').waitFor();
  await expectAccessible(page, 'consent before registration', 'Termo de consentimento');
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento']) {
    await page.getByTestId(`consent-switch-${name}`).click();
  }
  await page.getByTestId('consent-accept').click();

  await visible(page, 'initial-public-register').waitFor();
  await expectAccessible(page, 'registration', 'Cadastro');
  await visible(page, 'register-continue').click();
  // the first missing field is named in the snackbar, the page's polite live region
  await expect(page.locator('[aria-live="polite"]')).toHaveText(/\S/);
  await expectAccessible(page, 'registration with its error', 'Cadastro');
  await visible(page, 'register-sexo').click();
  await visible(page, 'select-dialog').waitFor();
  await expectAccessible(page, 'gender dialog', null);
  await visible(page, 'select-option-FEMININO').click();
  await expect(page.getByTestId('select-dialog')).toHaveCount(0);

  await visible(page, 'register-nome').fill('JOANA NOVA');
  await visible(page, 'register-nascimento').fill('05031990');
  await visible(page, 'register-phone-number').fill('11987654321');
  await visible(page, 'register-email').fill('joana.nova@exemplo.com');
  await visible(page, 'register-email-confirm').pressSequentially('joana.nova@exemplo.com');
  await visible(page, 'register-password').fill('uma senha boa');
  await visible(page, 'register-address-cep').pressSequentially('01310-100');
  await visible(page, 'register-address-cep-search').click();
  await expect(visible(page, 'register-address-uf')).toHaveValue('SP');
  await visible(page, 'register-address-numero').fill('1000');
  await visible(page, 'register-continue').click();
  await visible(page, 'family-public-register').waitFor();
  await expectAccessible(page, 'family registration', 'Cadastro da família');
});

test('the page language follows the chosen language', async ({ page, sim }) => {
  await atChurch(page, sim, 1);
  await openApp(page, sim.baseUrl);
  await visible(page, 'initial-screen').waitFor();
  const lang = () => page.evaluate(() => document.documentElement.lang);
  expect(await lang()).toBe('pt-BR');
  await visible(page, 'initial-language').click();
  await page.getByText('Inglês').click();
  await expect.poll(lang).toBe('en');
  await expect(page).toHaveTitle('Start – Colmeo');
  await page.clock.fastForward(600);
  await visible(page, 'initial-language').click();
  await page.getByText('Spanish').click();
  await expect.poll(lang).toBe('es');
  await expect(page).toHaveTitle('Inicio – Colmeo');
  // the language button is named by what it shows
  await expect(visible(page, 'initial-language')).toHaveAccessibleName(/^ES\b/);
  // a restart keeps the choice, and the page's language with it
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  expect(await lang()).toBe('es');
});

test('password managers can fill the e-mail and password fields', async ({ page, sim }) => {
  await atChurch(page, sim, 14);
  await openApp(page, sim.baseUrl);
  const autocomplete = (testId: string) => visible(page, testId).getAttribute('autocomplete');
  await visible(page, 'initial-login').click();
  await visible(page, 'login-screen').waitFor();
  expect(await autocomplete('login-user')).toBe('email');
  expect(await autocomplete('login-password')).toBe('current-password');
  await visible(page, 'login-forgot').click();
  await visible(page, 'forgot-password-screen').waitFor();
  expect(await autocomplete('reset-email')).toBe('email');
  await page.goBack();
  await page.goBack();
  await visible(page, 'initial-register').click();
  await visible(page, 'initial-public-register').waitFor();
  expect(await autocomplete('register-email')).toBe('email');
  // the confirmation is typed again, never filled
  expect(await autocomplete('register-email-confirm')).toBe('off');
  expect(await autocomplete('register-password')).toBe('new-password');
});

test("a field's error is tied to the field", async ({ page, sim }) => {
  await atChurch(page, sim, 1);
  await openApp(page, sim.baseUrl);
  await visible(page, 'initial-login').click();
  const field = visible(page, 'login-user');
  await field.waitFor();
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await visible(page, 'login-submit').click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('E-mail inválido');
  await field.fill('ana.souza@exemplo.com');
  await field.blur();
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('');
});

/** Where the focus is: the test id of the focused element or of its nearest marked parent. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const marked = active?.closest('[data-testid]');
    return {
      id: marked?.getAttribute('data-testid') ?? active?.tagName ?? null,
      dialog: active?.closest('[aria-modal="true"]')?.getAttribute('role') ?? null,
    };
  });

test('a dialog takes the focus, keeps Tab inside and gives the focus back', async ({
  page,
  sim,
}) => {
  await atChurch(page, sim, 1);
  await openApp(page, sim.baseUrl);
  const opener = visible(page, 'initial-language');
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Selecione uma opção' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(async () => (await focusedIn(page)).dialog).toBe('dialog');
  // round the dialog's controls both ways, never into the page behind nor onto its cover
  const seen = new Set<string>();
  for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const at = await focusedIn(page);
    expect(at.dialog, `${key} left the dialog for ${at.id}`).toBe('dialog');
    seen.add(String(at.id));
  }
  expect(seen.has('select-option-en'), `Tab reached ${[...seen].join(', ')}`).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await focusedIn(page)).id).toBe('initial-language');
});

test('an alert takes the focus onto its button and gives it back to the search field', async ({
  page,
  sim,
  faults,
}) => {
  await openApp(page, sim.baseUrl);
  await page.getByText('Brasil').click();
  await visible(page, 'state-SP').click();
  await visible(page, 'city-row').filter({ hasText: 'São Paulo' }).click();
  await visible(page, 'church-row').first().waitFor();
  await faults.set('/public/igreja-kids/lista-igrejas', 'drop');
  const search = visible(page, 'church-search');
  await search.focus();
  await page.keyboard.type('central');
  // the list and its search each report the failure: two alerts, one over the other
  const alerts = page.getByRole('alertdialog');
  await expect(alerts.first()).toBeVisible();
  await expect(alerts.first()).toHaveAccessibleName('Corvana Sistemas');
  await expect(alerts.first()).toHaveAccessibleDescription(
    'Você está offline. Verifique sua conexão com a Internet.',
  );
  await page.clock.runFor(1000);
  await expectAccessible(page, 'alert', null);
  for (let left = await alerts.count(); left > 0; left = await alerts.count()) {
    // the focus is on the top alert's button, and Tab keeps it there
    await expect.poll(async () => (await focusedIn(page)).id).toBe('alert-dialog-button-0');
    await page.keyboard.press('Tab');
    expect(await focusedIn(page), 'Tab left the alert').toEqual({
      id: 'alert-dialog-button-0',
      dialog: 'alertdialog',
    });
    await page.keyboard.press('Enter');
    await expect(alerts).toHaveCount(left - 1);
  }
  await expect.poll(async () => (await focusedIn(page)).id).toBe('church-search');
  await expect(search).toHaveValue('central');
});
