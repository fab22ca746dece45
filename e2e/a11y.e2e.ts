import type { Page } from '@playwright/test';

import path from 'node:path';

import { checkScreen } from './axe';
import { childrenOf, consented } from './checkinHelpers';
import {
  ARTIFACTS,
  expect,
  holdPageWelcome,
  openApp,
  seedStorage,
  test,
  type Faults,
  type RunningSimulator,
} from './fixtures';
import { expectReachable } from './reach';
import { expectReflow } from './reflow';
import { churchEntries, openLoggedIn } from './session';

// Every screen and dialog, in Portuguese, held to WCAG 2.1 A and AA: axe finds no violation,
// and every text contrast axe cannot decide (most buttons: it does not see their background)
// is measured from the computed colours, with the placeholders and the field borders. Each
// screen also has a title that names it and no empty heading, and what lies below the window
// is brought into it by the mouse wheel.

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

// at the reception printer of church1: the fake camera shows this code
test.use({ cameraQr: 'IBC01-RECEPCAO|1' });

/**
 * The home, check-in, Tab and configuration tests log in with this account; the other logged-in
 * tests take the default of openLoggedIn. Its family has to hold at least one child and one
 * responsible adult, because the home test opens the first row of each kind.
 */
const HELENA = 'helena.costa@exemplo.com';

/** Stores a chosen church on the phone, as the church choice leaves it. */
async function atChurch(page: Page, sim: RunningSimulator, id: number) {
  await seedStorage(page, await churchEntries(sim, id));
}

// The walks through the screens run twice: held to WCAG A and AA as they are, and at 320 × 640
// CSS pixels (a 640 px wide phone at 200 % zoom) held to reflow wherever the first run checks
// a screen: nothing scrolls sideways, no text is cut off, no controls lie over each other and
// what lies below the window is reached.
let reflowing = false;

type WalkFixtures = { page: Page; sim: RunningSimulator; faults: Faults };

function walk(title: string, body: (fixtures: WalkFixtures) => Promise<void>) {
  test(title, ({ page, sim, faults }) => body({ page, sim, faults }));
  test.describe('at 320 × 640', () => {
    test.use({ viewport: { width: 320, height: 640 } });
    test(`${title}, reflowed`, async ({ page, sim, faults }) => {
      reflowing = true;
      try {
        await body({ page, sim, faults });
      } finally {
        reflowing = false;
      }
    });
  });
}

/** Headings (role or element) without a text a screen reader could say. */
const emptyHeadings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .filter((el) => !(el.textContent ?? '').trim() && !el.getAttribute('aria-label'))
      .map((el) => el.outerHTML.slice(0, 120)),
  );

/** Open modal dialogs that a screen reader could not name. */
const unnamedDialogs = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"]'))
      .filter((el) => {
        const label = el.getAttribute('aria-label')?.trim();
        const by = el.getAttribute('aria-labelledby');
        // The naming element has to exist and hold more than blanks: an id that leads nowhere
        // gives undefined and counts as no name, just as a blank aria-label does. Either source is
        // enough on its own.
        const named = by && document.getElementById(by)?.textContent?.trim();
        return !label && !named;
      })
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
  if (reflowing) {
    await page.screenshot({
      path: path.join(ARTIFACTS, 'reflow', `${name.replace(/\W+/g, '-')}.png`),
    });
    await expectReflow(page, name);
    await expectReachable(page, name);
    return;
  }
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
  expect(await unnamedDialogs(page), `${name}: dialogs without a name`).toEqual([]);
  if (title !== null)
    await expect(page, `${name}: document title`).toHaveTitle(`${title} – Colmeo`);
  // whatever lies below the window is brought into it by the mouse wheel
  await expectReachable(page, name);
}

/**
 * The banner slides in and hides itself on the app's clock, which is held while it is shown:
 * axe cannot run on a held clock, so the banner's own colours are measured here.
 */
async function checkBannerOnly(page: Page, name: string, testId: string) {
  const banner = page.getByTestId(testId);
  // Keeps the elements that have a non-blank text node (nodeType 3) as a direct child. A wrapper
  // whose words all sit in its children is passed over, so a text is judged with the colour of the
  // element that really draws it.
  const texts = await banner.evaluate((el) =>
    Array.from(el.querySelectorAll('*'))
      .filter((node) =>
        Array.from(node.childNodes).some((c) => c.nodeType === 3 && c.textContent?.trim()),
      )
      .map((node) => {
        // Takes the first three numbers of a computed colour: "rgb(118, 118, 118)" gives [118,
        // 118, 118], and the fourth number of an rgba value is dropped. The next function turns
        // them into the relative luminance WCAG defines, from 0 for black to 1 for white.
        const parse = (v: string) => (v.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const lum = (rgb: number[]) =>
          rgb
            .map((c) => c / 255)
            .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
            .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
        // Climbs from the text to the nearest element with a background of its own, since "rgba(0,
        // 0, 0, 0)" is how a browser reports none. Only an alpha of exactly 0 is skipped; a
        // half-transparent background is taken as if it were solid. If the climb runs out of
        // parents, the banner element's own background is used.
        let back: Element | null = node;
        while (back && getComputedStyle(back).backgroundColor.match(/rgba\(.*, 0\)$|transparent/))
          back = back.parentElement;
        // Sorted with the lighter value first, so the ratio is at least 1 whether the text or its
        // background is the lighter one. For rgb(118, 118, 118) on white the luminances are about
        // 0.181 and 1, and 1.05 / 0.231 gives about 4.54, just over the 4.5 asked for below.
        const [a, b] = [
          lum(parse(getComputedStyle(node).color)),
          lum(parse(getComputedStyle(back ?? el).backgroundColor)),
        ].sort((x, y) => y - x);
        return { text: node.textContent?.trim().slice(0, 40), ratio: (a + 0.05) / (b + 0.05) };
      }),
  );
  console.log(`banner ${name}: ${texts.map((t) => `${t.ratio.toFixed(2)}`).join(', ')}`);
  // Without this a banner with no text would pass, as the filter below would have nothing to find.
  // The limit of 4.5 is applied to each text whatever its size; the lower limit WCAG allows for
  // large text is not used.
  expect(texts.length, `${name}: no text`).toBeGreaterThan(0);
  expect(
    texts.filter((t) => t.ratio < 4.5),
    `${name}: texts below 4.5:1`,
  ).toEqual([]);
}

walk('the screens before login, their dialogs and their errors', async ({ page, sim }) => {
  await page.clock.install({ time: new Date('2026-12-22T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-22T12:00:01Z'));
  await page.goto(sim.baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(3000);
  // axe waits on timers of its own: the welcome goes on in real time meanwhile (5 s left); the
  // page's fades are held where the page clock is, fully shown
  await holdPageWelcome(page, 3000);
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

walk('registration: the consent term, the forms and their errors', async ({ page, sim }) => {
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
  // the snackbar closed first (unless its time ran out meanwhile): while it fades its colours
  // are neither the old nor the new
  const close = page.getByTestId('app-snackbar-close');
  if (await close.isVisible()) await close.click().catch(() => undefined);
  await expect(page.getByTestId('app-snackbar')).toHaveCount(0);
  await visible(page, 'register-sexo').click();
  await visible(page, 'select-dialog').waitFor();
  await expectAccessible(page, 'gender dialog', null);
  await visible(page, 'select-option-FEMININO').click();
  await expect(page.getByTestId('select-dialog')).toHaveCount(0);

  await visible(page, 'register-nascimento-icon').click();
  await visible(page, 'date-picker-dialog').waitFor();
  await expectAccessible(page, 'date dialog', null);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);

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
  await expect(page).toHaveTitle('Welcome – Colmeo');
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
  // At this church the register button leads straight to the form. At church 1, used by the other
  // tests before login, the consent term stands in between and would have to be accepted first.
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
  // Two steps back, from the password reset to the login and from there to the initial screen,
  // which has the register button.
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
  // Checked before anything is sent, so that the mark found after the submit is known to come from
  // the failed check and not to have been there from the start.
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  await visible(page, 'login-submit').click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('E-mail inválido');
  await field.fill('ana.souza@exemplo.com');
  // fill leaves the focus in the field. Leaving it covers a form that checks again only on blur as
  // well as one that checks while typing.
  await field.blur();
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
  // The old message must also be detached from the field, or a screen reader would go on reading
  // an error for a value that is now accepted.
  await expect(field).toHaveAccessibleDescription('');
});

/** Where the focus is: the test id of the focused element or of its nearest marked parent. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const marked = active?.closest('[data-testid]');
    // closest starts at the element itself, so a control with its own test id is reported as such.
    // With no marked parent the tag name is given, for example "BODY" when nothing has the focus.
    // The dialog part is null as soon as the focus is outside a modal, which is how the tests
    // notice that it escaped.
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
  // Opened from the keyboard with the focus on the button, so there is a known place for the focus
  // to return to; the last check of this test asks for exactly this button.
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
  // Staying inside the dialog would also hold if the focus never moved at all. Finding a language
  // option among the stops shows that Tab really travels through the controls.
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
  // every page of the list read (twelve churches), before the server goes away
  await expect(visible(page, 'church-row')).toHaveCount(12);
  // Set only after the list has loaded, so the first read succeeds and the search typed next is
  // the one that fails. Dropped from the start, there would be no list and no search to give the
  // focus back to.
  await faults.set('/public/igreja-kids/lista-igrejas', 'drop');
  const search = visible(page, 'church-search');
  await search.focus();
  await search.fill('central');
  // each failed read reports itself: alerts may lie one over the other
  const alerts = page.getByRole('alertdialog');
  await expect(alerts.first()).toBeVisible();
  await expect(alerts.first()).toHaveAccessibleName('Corvana Sistemas');
  await expect(alerts.first()).toHaveAccessibleDescription(
    'Você está offline. Verifique sua conexão com a Internet.',
  );
  // Gives the app's timers another second, so that alerts still on their way can open before the
  // loop below starts counting.
  await page.clock.runFor(1000);
  await expectAccessible(page, 'alert', null);
  // The count is taken again on each pass and must fall by exactly one. With two alerts open,
  // Enter has to leave one and the next Enter none. The buttons of stacked alerts share one test
  // id, so the id alone could not tell that the top alert closed; the count does.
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

/** A private page: its screen, or the placeholder that names its route until it is built. */
const pageOf = (page: Page, route: string) =>
  page
    .locator(`[data-testid="${route}-screen"]:visible`)
    .or(page.locator(`[data-testid="placeholder-${route}"]:visible`));

async function back(page: Page, route: string) {
  await pageOf(page, route)
    .getByRole('button', { name: /^voltar$/i })
    .first()
    .click();
  // The locator matches visible elements only, so this passes whether the page was removed or just
  // hidden. Waiting for it keeps the next click from landing on a page that is still leaving.
  await expect(pageOf(page, route)).toHaveCount(0);
}

walk('home, its menu, the records and the settings pages', async ({ page, sim }) => {
  await openLoggedIn(page, sim, { email: HELENA });
  await visible(page, 'home-screen').waitFor();
  await expect(page.locator('[data-testid^="member-row-"]:visible').first()).toBeVisible();
  await expectAccessible(page, 'home', 'Minha família');

  await visible(page, 'home-menu').click();
  await page.getByRole('menuitem', { name: 'Cancelar' }).waitFor();
  await expectAccessible(page, 'home menu', null);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('action-sheet')).toHaveCount(0);
  for (const [option, route, title] of [
    ['Configurações', 'configuracao', 'Configurações'],
    [
      'Replicar o cadastro para outra igreja',
      'ReplicateRegistrationToAnotherChurch',
      'Cadastro em outra igreja',
    ],
  ]) {
    await visible(page, 'home-menu').click();
    await page.getByRole('menuitem', { name: option }).click();
    await expect(pageOf(page, route)).toBeVisible();
    await expectAccessible(page, route, title);
    await back(page, route);
  }

  await page
    .getByRole('button', { name: /, Criança$/ })
    .first()
    .click();
  await expect(pageOf(page, 'crianca')).toBeVisible();
  await expectAccessible(page, 'child record', 'Cadastro da criança');
  await back(page, 'crianca');
  await page
    .getByRole('button', { name: /, Responsável$/ })
    .first()
    .click();
  await expect(pageOf(page, 'responsavel')).toBeVisible();
  await expectAccessible(page, 'responsible record', 'Cadastro do responsável');
  await back(page, 'responsavel');

  // a new child: the record's date and photo dialogs
  await visible(page, 'home-add-crianca').click();
  await expect(pageOf(page, 'crianca')).toBeVisible();
  await expectAccessible(page, 'new child record', 'Cadastro da criança');
  await visible(page, 'crianca-photo-camera').click();
  await visible(page, 'choose-image-dialog').waitFor();
  await expectAccessible(page, 'photo source dialog', null);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('choose-image-dialog')).toHaveCount(0);
  await page.clock.fastForward(600);
  await back(page, 'crianca');

  // a new responsible adult: the consent photo message comes first
  await visible(page, 'home-add-responsavel').click();
  await visible(page, 'mensagem-foto-consentimento').waitFor();
  await expectAccessible(page, 'consent photo message', 'Foto de consentimento');
});

walk(
  'check-in, its scanner and feedback, check-out and the departure request',
  async ({ page, sim }) => {
    const session = await openLoggedIn(page, sim, { email: HELENA });
    const [first] = childrenOf(sim, session.idGrupo);
    await visible(page, 'home-checkin').click();
    await expect(pageOf(page, 'imprimir')).toBeVisible();
    await pageOf(page, 'imprimir').getByTestId(`crianca-${first.id}`).click();
    await expectAccessible(page, 'check-in', 'Check-in');
    // the scanner reads on the app's timers: held while it is checked
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
    await pageOf(page, 'imprimir').getByTestId('imprimir-enviar').click();
    await page.getByTestId('qrcode-screen').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="qrcode-screen"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 2;
    });
    // the camera's picture is taken from the scanner, so that it reads nothing while axe looks
    await page.evaluate(() => {
      const video = document.querySelector('[data-testid="qrcode-screen"] video');
      if (video instanceof HTMLVideoElement) video.srcObject = null;
    });
    await page.clock.resume();
    await expectAccessible(page, 'QR scanner', 'Ler o QR Code');
    await back(page, 'qrcode');
    await pageOf(page, 'imprimir').getByTestId('imprimir-enviar').click();
    await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'check-in feedback', 'Check-in realizado');
    await page.clock.runFor(15_000);
    await visible(page, 'home-screen').waitFor();

    // the child checked in above can be checked out
    await visible(page, 'home-checkout').click();
    await expect(pageOf(page, 'checkout')).toBeVisible();
    await expect(pageOf(page, 'checkout').getByTestId(`checkout-button-${first.id}`)).toBeVisible();
    await expectAccessible(page, 'check-out', 'Check-out');
    await pageOf(page, 'checkout').getByTestId(`checkout-button-${first.id}`).click();
    await page.getByTestId('confirm-dialog').waitFor();
    await expectAccessible(page, 'check-out confirmation', null);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await page.clock.fastForward(600);
    await pageOf(page, 'checkout').getByTestId('checkout-request-departure').click();
    await expect(pageOf(page, 'departure')).toBeVisible();
    await expectAccessible(page, 'departure request', 'Pedir a saída');
  },
);

walk('events, their details, the subscription and the payment', async ({ page, sim }) => {
  consented(sim);
  await openLoggedIn(page, sim);
  await page.getByTestId('people-without-photo-dialog').waitFor();
  await expectAccessible(page, 'photo reminder dialog', null);
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByText('Inscrição', { exact: true }).click();
  await expect(visible(page, 'event-list-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="offering-"]:visible').first()).toBeVisible();
  await expectAccessible(page, 'event list', 'Eventos');
  await visible(page, 'event-filter-EVENTOS').click();
  const camp = page
    .locator('[data-testid^="offering-"]:visible', { hasText: 'ACAMPAMENTO KIDS DE VERÃO' })
    .first();
  await expectAccessible(page, 'event list (events)', 'Eventos');
  await page.locator('[data-testid^="offering-info-"]:visible').first().click();
  await expect(pageOf(page, 'event')).toBeVisible();
  await expectAccessible(page, 'event details', 'Evento');
  await back(page, 'event');
  await camp.click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();
  await expectAccessible(page, 'subscription', 'Inscrição');
  const list = visible(page, 'selection-kids-list');
  await list.getByText('LUCAS SOUZA', { exact: true }).click();
  // the clock held: the banner of the subscription stays while it is checked
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
  await page.getByRole('button', { name: 'Enviar' }).and(page.locator(':visible')).click();
  await expect(visible(page, 'payment-screen')).toBeVisible();
  await expect(page.getByTestId('dropdown-banner-info')).toBeVisible();
  await page.clock.runFor(500);
  await checkBannerOnly(page, 'subscription banner', 'dropdown-banner-info');
  await page.clock.resume();
  const form = page.frameLocator('iframe[title="Pagamento"]');
  await expect(form.getByRole('button', { name: 'Pagar' })).toBeEnabled();
  await expectAccessible(page, 'payment', 'Pagamento');
});

walk('the consent term, notifications, downloads and the update dialog', async ({ page, sim }) => {
  sim.setSettings({ versaoAndroid: '2', versaoIos: '2' });
  await openLoggedIn(page, sim);
  // the update dialog opens over the consent term, which comes first
  await page.getByTestId('consent-term').waitFor();
  await page.getByTestId('app-needs-update-dialog').waitFor();
  await expectAccessible(page, 'update dialog', null);
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('app-needs-update-dialog')).toHaveCount(0);
  await expectAccessible(page, 'consent', 'Termo de consentimento');
  await page.getByTestId('consent-cancel').click();

  await page.clock.fastForward(600);
  await visible(page, 'home-notifications').click();
  await expect(pageOf(page, 'notificacoes')).toBeVisible();
  await expect(visible(page, 'notification-row').first()).toBeVisible();
  await expectAccessible(page, 'notifications', 'Notificações');
  await visible(page, 'notification-row').first().click();
  await expect(pageOf(page, 'notificacaoDetail')).toBeVisible();
  await expectAccessible(page, 'notification', 'Notificação');
  await back(page, 'notificacaoDetail');
  await back(page, 'notificacoes');
  await visible(page, 'home-downloads').click();
  await expect(pageOf(page, 'downloads')).toBeVisible();
  await expect(visible(page, 'download-row').first()).toBeVisible();
  await expectAccessible(page, 'downloads', 'Downloads');
});

/**
 * Walks the page with Tab (at most `limit` stops) and gives, for each control reached, its
 * name and whether it shows a focus ring: an outline, or (the kit's text fields, which turn
 * the browser's outline off) the field's own border drawn thicker.
 */
async function tabWalk(page: Page, limit: number) {
  // Takes the focus off whatever the test pressed last. The walk can begin at any control, because
  // it ends when a control comes up again and not at a fixed one.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; ring: boolean }[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The focus rests on the body when Tab passes the end of the page. Such a press is not a
      // stop, but it still uses up one of the allowed presses.
      if (!el || el === document.body) return null;
      // The test id, or else the tag with the label or the first 30 characters of text, as in
      // "BUTTON:Voltar". controlsShown has to build its keys in the same way, since the two lists
      // are compared as plain strings. Two controls with the same key look like one here, and the
      // second would end the walk early.
      const key =
        el.getAttribute('data-testid') ??
        `${el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`;
      const outlined = (node: Element) => {
        const style = getComputedStyle(node);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      };
      let ring = outlined(el);
      if (!ring && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) {
        // Looks at no more than three parents of the field, and a top or bottom border of 2 px or
        // more counts as the ring. A resting border of 1 px does not, so a field that stays thin
        // when focused is reported.
        for (let node = el.parentElement, up = 0; node && up < 3; node = node.parentElement, up++) {
          const style = getComputedStyle(node);
          if (
            ['Top', 'Bottom'].some(
              (side) =>
                parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 2,
            )
          ) {
            ring = true;
            break;
          }
        }
      }
      return { key, ring };
    });
    if (!stop) continue;
    if (seen.has(stop.key)) break; // round the page once
    seen.add(stop.key);
    stops.push({ name: stop.key, ring: stop.ring });
  }
  return stops;
}

/** The controls a user sees on the page (buttons, links, fields, switches), by the same keys. */
const controlsShown = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'input, textarea, button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"]',
      ),
    )
      .filter((el) => {
        // Only what touches the window vertically is asked for: in a window 800 px high, a control
        // starting at 900 is left out. Items smaller than 1 px, such as hidden helper inputs, are
        // not something a user sees.
        const rect = el.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1 || rect.bottom < 0 || rect.top > innerHeight)
          return false;
        if (el.closest('[aria-hidden="true"]') || el.closest('[aria-disabled="true"]'))
          return false;
        // The whole chain of parents is checked because opacity is not inherited: a button inside
        // a fully transparent panel still reports an opacity of 1 itself.
        for (let node: HTMLElement | null = el; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (
            style.display === 'none' ||
            style.visibility === 'hidden' ||
            Number(style.opacity) === 0
          )
            return false;
        }
        // the nearest control only: a button inside a button is one stop
        return !el.parentElement?.closest('button, [role="button"], [role="menuitem"]');
      })
      .map(
        (el) =>
          el.getAttribute('data-testid') ??
          `${el.tagName}:${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`,
      ),
  );

test('every control is reached by Tab and shows where the focus is', async ({ page, sim }) => {
  await atChurch(page, sim, 1);
  await openApp(page, sim.baseUrl);
  // The steps build on each other and must run in this order: the registration step goes back from
  // the login that the step before it opened. It ends on the consent term, so that is the page
  // walked under its name.
  const screens: [string, () => Promise<void>][] = [
    ['initial', () => visible(page, 'initial-screen').waitFor()],
    [
      'login',
      async () => {
        await visible(page, 'initial-login').click();
        await visible(page, 'login-screen').waitFor();
      },
    ],
    [
      'registration',
      async () => {
        await page.goBack();
        await visible(page, 'initial-register').click();
        await page.getByTestId('consent-term').waitFor();
      },
    ],
  ];
  await walkScreens(page, screens);
});

test('every control behind login is reached by Tab and shows where the focus is', async ({
  page,
  sim,
}) => {
  await openLoggedIn(page, sim, { email: HELENA });
  await walkScreens(page, [
    ['home', () => page.locator('[data-testid^="member-row-"]:visible').first().waitFor()],
    [
      'child record',
      async () => {
        await page
          .getByRole('button', { name: /, Criança$/ })
          .first()
          .click();
        await expect(pageOf(page, 'crianca')).toBeVisible();
      },
    ],
  ]);
});

/** Opens each screen in turn and walks it with Tab: every control shown is reached, each with a ring. */
async function walkScreens(page: Page, screens: [string, () => Promise<void>][]) {
  for (const [name, open] of screens) {
    await open();
    await page.clock.runFor(500);
    // Listed before the walk, since Tab can scroll the page and change which controls are within
    // the window.
    const shown = await controlsShown(page);
    // With 60 presses at most, a longer page would have its last controls reported as never
    // reached. Stops that are not in the list, for instance further down the page, are accepted
    // but still need a ring.
    const stops = await tabWalk(page, 60);
    const reached = new Set(stops.map((stop) => stop.name));
    expect(
      shown.filter((control) => !reached.has(control)),
      `${name}: controls Tab never reached`,
    ).toEqual([]);
    expect(
      stops.filter((stop) => !stop.ring).map((stop) => stop.name),
      `${name}: controls without a focus ring`,
    ).toEqual([]);
    console.log(`tab ${name}: ${stops.length} stops, ${shown.length} controls shown`);
  }
}

walk(
  'the configuration, its dialogs, the family edit and the replication',
  async ({ page, sim }) => {
    const session = await openLoggedIn(page, sim, { email: HELENA });
    await visible(page, 'home-screen').waitFor();
    await visible(page, 'home-menu').click();
    await page.getByRole('menuitem', { name: 'Configurações' }).click();
    const configuration = pageOf(page, 'configuracao');
    await expect(configuration).toBeVisible();
    await expect(configuration.getByTestId(`familia-${session.idGrupo}-current`)).toBeVisible();
    await expectAccessible(page, 'configuration', 'Configurações');
    // the password change: password managers fill the current one and offer a new one
    const autocomplete = (testId: string) =>
      configuration.getByTestId(testId).getAttribute('autocomplete');
    expect(await autocomplete('senha-atual')).toBe('current-password');
    expect(await autocomplete('nova-senha')).toBe('new-password');
    expect(await autocomplete('confirme-nova-senha')).toBe('new-password');

    // a refused password change: the error banner
    await configuration.getByTestId('senha-atual').fill('senha-errada');
    await configuration.getByTestId('nova-senha').fill('nova-senha-1');
    await configuration.getByTestId('confirme-nova-senha').fill('nova-senha-1');
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
    await configuration.getByTestId('alterar-senha').click();
    await expect(page.getByTestId('dropdown-banner-error')).toBeVisible({ timeout: 20_000 });
    await page.clock.runFor(500);
    await checkBannerOnly(page, 'error banner', 'dropdown-banner-error');
    await page.clock.resume();

    await page.clock.fastForward(5000);
    await configuration.getByTestId(`familia-${session.idGrupo}-delete`).click();
    await visible(page, 'delete-account-dialog').waitFor();
    await expectAccessible(page, 'account deletion dialog', null);
    await visible(page, 'delete-account-cancel').click();
    await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
    await page.clock.fastForward(600);
    await configuration.getByTestId('configuracao-language').click();
    await visible(page, 'select-dialog').waitFor();
    await expectAccessible(page, 'configuration language dialog', null);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('select-dialog')).toHaveCount(0);

    await page.clock.fastForward(600);
    await configuration.getByTestId(`familia-${session.idGrupo}-edit`).click();
    const edit = visible(page, 'familia-edicao-screen');
    await expect(edit).toBeVisible();
    await expectAccessible(page, 'family edit', 'Editar família');
    await edit.getByRole('button', { name: /^voltar$/i }).click();
    await expect(edit).toHaveCount(0);
    await back(page, 'configuracao');

    await page.clock.fastForward(600);
    await visible(page, 'home-menu').click();
    await page.getByRole('menuitem', { name: 'Replicar o cadastro para outra igreja' }).click();
    const replication = pageOf(page, 'ReplicateRegistrationToAnotherChurch');
    await expect(replication).toBeVisible();
    await replication.getByTestId('replicate-country').click();
    await visible(page, 'select-dialog').waitFor();
    await expectAccessible(page, 'replication country dialog', null);
  },
);
