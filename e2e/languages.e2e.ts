/*
 * Walks the app once in English and once in Spanish and, at chosen points, compares what is
 * visible with the Portuguese table. The collecting runs inside the page; the judging runs in the
 * test process, where the translation tables and the simulator's database are at hand. Each walk
 * is one continuous session: it brings up a screen or dialog, waits for an element that proves it
 * is there, then calls its local `check`. Later steps depend on earlier ones, so a dialog left
 * open or a page not yet gone breaks what follows. Along the way the walks also assert accessible
 * names built from the same tables.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/locales/en';
import { es } from '../src/i18n/locales/es';
import { pt, type TranslationTable } from '../src/i18n/locales/pt';
import { childrenOf, consented } from './checkinHelpers';
import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';
import { churchEntries, guardianSession } from './session';

// An English or a Spanish parent walks the screens and dialogs (those of the accessibility
// walk) and meets no Portuguese that the app wrote: no text of the Portuguese table that the
// language's own table does not hold, no "Erro! " prefix, no Portuguese month or weekday name.
// The church's own content (names, events' texts, notifications, place names) is its own.

test.use({ cameraQr: 'IBC01-RECEPCAO|1' });

/**
 * Portuguese is absent because it is what the walks search for. Lookups use "en" or "es"; any
 * other key gives undefined, and `texts` would throw on it.
 */
const TABLES: Record<string, TranslationTable> = { en, es };
/**
 * The account for the walks that need a child and a responsible in the family. The walks that pass
 * no email get the default of `guardianSession`.
 */
const HELENA = 'helena.costa@exemplo.com';

/**
 * Flattens a table of two levels, section then key, into its texts. Trimming matters because the
 * texts read from the page are trimmed before they are compared. Duplicates stay in; the callers
 * put the result into sets.
 */
const texts = (table: TranslationTable) =>
  Object.values(table).flatMap((keys) => Object.values(keys).map((text) => text.trim()));

/** The Portuguese texts of the tables that the other language writes differently. */
function portugueseOnly(language: string): string[] {
  // The keys play no part: a Portuguese text that the language also uses, under whatever key, is
  // not counted as foreign.
  const own = new Set(texts(TABLES[language]));
  // texts with a placeholder are checked by their fixed part, before the first placeholder
  const fixed = texts(pt).map((text) => text.split(/\{\{|\$\{/)[0].trim());
  // "Olá, {{name}}!" is cut to "Olá," and kept. A text that starts with its placeholder is cut to
  // an empty string, which the length test drops together with pieces of one or two characters.
  // `own` holds whole texts, so a cut piece is excused only when the language has exactly that
  // piece as a text.
  return [...new Set(fixed)].filter((text) => text.length >= 3 && !own.has(text));
}

// The month sections' titles in each language ("January 2027", "Enero 2027").
const OWN_MONTHS: Record<string, RegExp> = {
  en: /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
  es: /^(Enero|Febrero|Marzo|Abril|Mayo|Junio|Julio|Agosto|Septiembre|Octubre|Noviembre|Diciembre) \d{4}$/,
};

/**
 * Alternatives for the regular expression in `portugueseShown`, which ignores case and looks for
 * them anywhere in a text.
 */
const MONTHS =
  'janeiro|fevereiro|março|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro';
/**
 * Compared only with a whole lower-cased text. Searched for inside longer texts, such short
 * syllables would turn up in ordinary words.
 */
const WEEKDAYS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
// place names of the church directory that hold a month's name
const PLACES = /rio de janeiro/gi;

/**
 * The church's own content, as its server holds it: every text of the simulator's records
 * (names, places, events, notifications, downloads, terms), in lower case.
 */
function churchContent(sim: RunningSimulator): { values: Set<string>; long: string[] } {
  const values = new Set<string>();
  // In LIKE the underscore stands for any one character, so this leaves out the tables whose name
  // is "sim" followed by at least one more character.
  const tables = sim.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sim_%'")
    .all() as { name: string }[];
  // A table name cannot be bound as a statement parameter, so it goes into the query as a quoted
  // identifier; the names come from the database's own catalogue.
  for (const { name } of tables) {
    for (const row of sim.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
      for (const value of Object.values(row))
        if (typeof value === 'string' && value.trim()) values.add(value.trim().toLowerCase());
  }
  // A long text may reach the page in several nodes, so a part of it has to count as the church's
  // too. Values of up to 40 characters must match whole; otherwise a common Portuguese word inside
  // a name or title would excuse the same word written by the app.
  return { values, long: [...values].filter((v) => v.length > 40) };
}

/**
 * What the page shows now that is Portuguese written by the app: every visible text node, the
 * placeholders, accessible names and the page's title, less the church's own content (a text
 * that is one of its values, or part of one of its long texts), and texts inside `church`
 * (selectors).
 */
async function portugueseShown(
  page: Page,
  sim: RunningSimulator,
  language: string,
  church: string[] = [],
) {
  // The function is serialised and run in the browser, where it cannot reach this module's
  // variables. That is why its helpers are defined inside it and the selectors come in as an
  // argument.
  const shown = await page.evaluate((churchSelectors: string[]) => {
    const out: string[] = [document.title];
    const inChurch = (el: Element) => churchSelectors.some((s) => el.closest(s));
    // Judges size and style, not position: a row scrolled out of view still counts as shown. The
    // walk up the ancestors is needed because opacity is not inherited, so a child of a fully
    // transparent box reports its own opacity as 1. Only an opacity of exactly 0 hides; a
    // half-faded text is still read.
    const isShown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    // Each text node is judged alone, so a sentence split by an inner element arrives as separate
    // pieces.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (!text || !parent || parent.closest('script, style, noscript')) continue;
      if (inChurch(parent) || !isShown(parent)) continue;
      out.push(text);
    }
    for (const el of Array.from(
      document.querySelectorAll('[placeholder], [aria-label], [title], [aria-describedby]'),
    )) {
      if (inChurch(el) || !isShown(el)) continue;
      // These texts live in attributes, where the walk over text nodes cannot find them; a button
      // showing just an icon may have no other text. What a user has typed into an input is not
      // read.
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.push(value);
      }
    }
    return out;
  }, church);
  // Read from the database again at each check, so records that the walk itself has created or
  // changed by then count as the church's content.
  const content = churchContent(sim);
  const isChurchContent = (text: string) => {
    const lower = text.toLowerCase();
    return content.values.has(lower) || content.long.some((value) => value.includes(lower));
  };
  const portuguese = new Set(portugueseOnly(language));
  const own = new Set(texts(TABLES[language]).map((t) => t.toLowerCase()));
  // Only texts of 12 or more characters are searched for inside others; shorter ones must equal
  // the whole text. A short word could be part of a correct sentence in the other language.
  const long = [...portuguese].filter((text) => text.length >= 12);
  // JavaScript's \b knows only ASCII letters, so the neighbours are tested with \p{L} instead. "5
  // de maio" matches, while "maior" does not, because a letter follows "maio".
  const months = new RegExp(`(^|[^\\p{L}])(${MONTHS})([^\\p{L}]|$)`, 'iu');
  return [
    ...new Set(
      shown.filter((text) => {
        // Comes first so that church content is excused from all the tests below, even when it
        // equals a text of the Portuguese table.
        if (isChurchContent(text)) return false;
        if (portuguese.has(text) || text.startsWith('Erro! ')) return true;
        if (long.some((p) => text.includes(p))) return true;
        // "Rio de Janeiro, RJ" becomes ", RJ" and passes, while a text that also holds a month
        // elsewhere is still caught.
        if (months.test(text.replace(PLACES, ''))) return true;
        // Portuguese writes its weekdays without a dot ("sáb"); Spanish with one ("sáb.")
        const word = text.toLowerCase();
        // A weekday is reported only if the language's table has no such text itself, since a
        // short form can be a proper word there.
        return WEEKDAYS.includes(word) && !own.has(word);
      }),
    ),
  ];
}

/** A text of the table with its placeholder filled in. */
const fill = (text: string, name: string) => text.replace('{{name}}', name);
/**
 * Table labels go into regular expressions, where a bracket or question mark in a label would
 * otherwise act as an operator.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * A hidden element with the same test id is ignored, so a count of 0 on this locator means "not
 * shown", not "absent from the document".
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * A route's page carries one of two test ids, and the walks accept either.
 */
const pageOf = (page: Page, route: string) =>
  page
    .locator(`[data-testid="${route}-screen"]:visible`)
    .or(page.locator(`[data-testid="placeholder-${route}"]:visible`));

// The tests are registered while the module loads: six walks for each of two languages, twelve
// tests.
for (const language of ['en', 'es'] as const) {
  const table = TABLES[language];
  const a11y = table.A11Y;

  // Waits until the page is no longer shown, so that the next click lands on the screen beneath
  // and not on the one being left.
  async function back(page: Page, route: string) {
    await pageOf(page, route)
      .getByRole('button', { name: new RegExp(`^${a11y.VOLTAR}$`, 'i') })
      .first()
      .click();
    await expect(pageOf(page, route)).toHaveCount(0);
  }

  async function loggedIn(page: Page, sim: RunningSimulator, email?: string) {
    const session = await guardianSession(sim, { email });
    // Storage is seeded before the app opens, so that its first start already finds the session
    // and the language. The language comes after the spread and so wins over one in the stored
    // session.
    await seedStorage(page, { ...session.stored, languageStoredKey: language });
    await openApp(page, sim.baseUrl);
    await page.getByTestId('private-flow').waitFor();
    return session;
  }

  test.describe(`in ${language}`, () => {
    let checked: string[];
    // The list is shared by the tests of this block; a name left by an earlier walk would satisfy
    // the check in `afterEach` for a walk that checked nothing.
    test.beforeEach(() => {
      checked = [];
    });
    test.afterEach(() => {
      // every walk checked what it meant to
      expect(checked.length).toBeGreaterThan(0);
    });

    /** Fails on the Portuguese the screen shows; saves its picture. */
    async function expectNoPortuguese(
      page: Page,
      sim: RunningSimulator,
      saveScreenshot: (name: string) => Promise<void>,
      name: string,
      church: string[] = [],
    ) {
      // Takes the pointer off the control clicked last, so that its hover state is neither
      // photographed nor read.
      await page.mouse.move(0, 0);
      // Taken before the assertion, so a failing screen has its picture too. "event list (events)"
      // in English is saved as "en-event-list-events-"; names within a walk must differ after this
      // replacement.
      await saveScreenshot(`${language}-${name.replace(/\W+/g, '-')}`);
      expect(await portugueseShown(page, sim, language, church), `${language} ${name}`).toEqual([]);
      checked.push(name);
    }

    test('the screens before login', async ({ page, sim, saveScreenshot }) => {
      await seedStorage(page, { languageStoredKey: language });
      // the page's own welcome says its language while the app's script is still on its way
      let release = () => {};
      // The promise's executor runs at once, so `release` is the real resolver before any request
      // can be held.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.fallback();
      });
      // The default wait for the load event would not end here, because the held script delays
      // that event until `release` is called.
      await page.goto(sim.baseUrl, { waitUntil: 'commit' });
      await page.getByTestId('html-welcome').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      await expect(page.getByTestId('html-welcome')).toContainText(
        table.WELCOME_CONTENT_SCREEN.WELCOME_MESSAGE.toUpperCase(),
      );
      release();
      // Waits for the handlers still running, so it must follow `release`; in the opposite order
      // they would never finish.
      await page.unrouteAll({ behavior: 'wait' });
      await openApp(page, sim.baseUrl);
      const check = (name: string, church: string[] = []) =>
        expectNoPortuguese(page, sim, saveScreenshot, name, church);
      await visible(page, 'select-state-screen').waitFor();
      await expect(page.getByText('Brasil')).toBeVisible();
      // the country list is the church directory's content
      await visible(page, 'state-search').fill('zzzz');
      await expect(page.getByText(table.APP_TEXTS.NENHUM_RESULTADO)).toBeVisible();
      await check('state search without results');
      await visible(page, 'state-search').fill('');
      await page.getByText('Brasil').click();
      await visible(page, 'state-SP').click();
      await visible(page, 'city-row').first().waitFor();
      await check('city list');
      await visible(page, 'city-row').filter({ hasText: 'São Paulo' }).click();
      await visible(page, 'church-row').first().waitFor();
      await check('church list');
      await visible(page, 'church-row').filter({ hasText: 'Igreja Batista Central' }).click();
      await visible(page, 'initial-screen').waitFor();
      await check('initial');
      await visible(page, 'initial-login').click();
      await visible(page, 'login-screen').waitFor();
      await visible(page, 'login-submit').click();
      await visible(page, 'login-user-error').waitFor();
      await check('login with errors');
      await visible(page, 'login-forgot').click();
      await visible(page, 'forgot-password-screen').waitFor();
      await visible(page, 'reset-submit').click();
      await visible(page, 'reset-email-error').waitFor();
      await check('password reset with errors');
    });

    test('registration: the consent term and the forms', async ({ page, sim, saveScreenshot }) => {
      await seedStorage(page, { ...(await churchEntries(sim, 1)), languageStoredKey: language });
      await openApp(page, sim.baseUrl);
      const check = (name: string, church: string[] = []) =>
        expectNoPortuguese(page, sim, saveScreenshot, name, church);
      await visible(page, 'initial-register').click();
      await page.getByTestId('consent-term').waitFor();
      // the church's own term
      await check('consent before registration');
      for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento']) {
        await page.getByTestId(`consent-switch-${name}`).click();
      }
      await page.getByTestId('consent-accept').click();
      await visible(page, 'initial-public-register').waitFor();
      await check('registration');
      await visible(page, 'register-continue').click();
      await expect(page.locator('[aria-live="polite"]')).toHaveText(/\S/);
      await check('registration with its error');
      await page.getByTestId('app-snackbar-close').click();
      await visible(page, 'register-sexo').click();
      await visible(page, 'select-dialog').waitFor();
      await check('gender dialog');
      await visible(page, 'select-option-FEMININO').click();
      await page.clock.fastForward(600); // the dialog guard
      await visible(page, 'register-nascimento-icon').click();
      await visible(page, 'date-picker-dialog').waitFor();
      // the dialog and its field say what they are for
      const dateTitle = table.DATE_PIKE_DIALOG.SELECIONE_A_DATA;
      await expect(page.getByRole('dialog', { name: dateTitle })).toBeVisible();
      await expect(page.getByTestId('date-picker-input')).toHaveAccessibleName(dateTitle);
      await check('date dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
      await visible(page, 'register-nome').fill('JOANA NOVA');
      // Both strings are 5 March 1990: the English field takes the month first (03 05 1990), the
      // Spanish one the day (05 03 1990).
      await visible(page, 'register-nascimento').fill(language === 'en' ? '03051990' : '05031990');
      await visible(page, 'register-phone-number').fill('11987654321');
      await visible(page, 'register-email').fill('joana.nova@exemplo.com');
      await visible(page, 'register-email-confirm').pressSequentially('joana.nova@exemplo.com');
      await visible(page, 'register-password').fill('uma senha boa');
      await visible(page, 'register-address-cep').pressSequentially('01310-100');
      await visible(page, 'register-address-cep-search').click();
      // The state is filled in by the postal code search, not typed. Waiting for it keeps the form
      // from being submitted before the answer arrives.
      await expect(visible(page, 'register-address-uf')).toHaveValue('SP');
      await visible(page, 'register-address-numero').fill('1000');
      await visible(page, 'register-continue').click();
      await visible(page, 'family-public-register').waitFor();
      await check('family registration');
    });

    test('home, its menu, the records and the settings', async ({ page, sim, saveScreenshot }) => {
      const session = await loggedIn(page, sim, HELENA);
      const check = (name: string, church: string[] = []) =>
        expectNoPortuguese(page, sim, saveScreenshot, name, church);
      await visible(page, 'home-screen').waitFor();
      await expect(page.locator('[data-testid^="member-row-"]:visible').first()).toBeVisible();
      // the add buttons say what they add
      await expect(visible(page, 'home-add-responsavel')).toHaveAccessibleName(
        a11y.ADICIONAR_RESPONSAVEL,
      );
      await expect(visible(page, 'home-add-crianca')).toHaveAccessibleName(a11y.ADICIONAR_CRIANCA);
      await check('home');
      await visible(page, 'home-menu').click();
      await page.getByRole('menuitem').first().waitFor();
      await check('home menu');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('action-sheet')).toHaveCount(0);
      for (const [option, route] of [
        [table.HOME_HEADER_COMPONENT.CONFIGURATION_SCREEN, 'configuracao'],
        [
          table.HOME_HEADER_COMPONENT.REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH,
          'ReplicateRegistrationToAnotherChurch',
        ],
      ]) {
        await visible(page, 'home-menu').click();
        await page.getByRole('menuitem', { name: option }).click();
        await expect(pageOf(page, route)).toBeVisible();
        if (route !== 'configuracao') {
          // each of the four selects says which it is
          const labels = table.REPLICATE_REGISTRATION_TO_ANOTHER_CRURCH_SCREEN;
          for (const [id, label] of [
            ['replicate-country', labels.COUNTRIE_LABEL],
            ['replicate-state', labels.STATE_LABEL],
            ['replicate-city', labels.CITY_LABEL],
            ['replicate-church', labels.CHURCH_LABEL],
          ]) {
            await expect(visible(page, id)).toHaveAccessibleName(
              new RegExp(`^${escaped(label)}: `),
            );
          }
        }
        await check(route);
        if (route === 'configuracao') {
          await visible(page, `familia-${session.idGrupo}-delete`).click();
          await page.getByTestId('delete-account-dialog').waitFor();
          await check('account deletion dialog');
          // Cancelled, so that the family still exists for the records opened afterwards.
          await page.getByTestId('delete-account-cancel').click();
          await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
          await page.clock.fastForward(600);
        }
        await back(page, route);
      }
      const childLabel = table.HOME_SCREEN.CRIANCA_LABEL;
      await page
        .getByRole('button', { name: new RegExp(`, ${childLabel.replace('/', '\\/')}$`) })
        .first()
        .click();
      await expect(pageOf(page, 'crianca')).toBeVisible();
      await check('child record');
      await back(page, 'crianca');
      await page
        .getByRole('button', { name: new RegExp(`, ${table.HOME_SCREEN.RESPONSAVEL_LABEL}$`) })
        .first()
        .click();
      await expect(pageOf(page, 'responsavel')).toBeVisible();
      await check('responsible record');
      await back(page, 'responsavel');
      await visible(page, 'home-add-crianca').click();
      await expect(pageOf(page, 'crianca')).toBeVisible();
      await check('new child record');
      await back(page, 'crianca');
      await visible(page, 'home-add-responsavel').click();
      await visible(page, 'mensagem-foto-consentimento').waitFor();
      await check('consent photo message');
    });

    test('check-in, feedback, check-out and the departure request', async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      const session = await loggedIn(page, sim, HELENA);
      const check = (name: string, church: string[] = []) =>
        expectNoPortuguese(page, sim, saveScreenshot, name, church);
      // The same child is checked in and then out; the check-out page is expected to offer a
      // button for this id.
      const [first] = childrenOf(sim, session.idGrupo);
      await visible(page, 'home-checkin').click();
      await expect(pageOf(page, 'imprimir')).toBeVisible();
      await pageOf(page, 'imprimir').getByTestId(`crianca-${first.id}`).click();
      await check('check-in');
      await pageOf(page, 'imprimir').getByTestId('imprimir-enviar').click();
      await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
      await check('check-in feedback');
      // Nothing is clicked between the feedback and home: running the page's clock forward is what
      // brings the home screen back.
      await page.clock.runFor(15_000);
      await visible(page, 'home-screen').waitFor();
      await visible(page, 'home-checkout').click();
      await expect(pageOf(page, 'checkout')).toBeVisible();
      await pageOf(page, 'checkout').getByTestId(`checkout-button-${first.id}`).waitFor();
      // each check-out button names its child
      await expect(
        pageOf(page, 'checkout').getByTestId(`checkout-button-${first.id}`),
      ).toHaveAccessibleName(fill(a11y.REALIZAR_CHECKOUT_DE, first.nome));
      await check('check-out');
      await pageOf(page, 'checkout').getByTestId(`checkout-button-${first.id}`).click();
      await page.getByTestId('confirm-dialog').waitFor();
      // the question puts the child's name right before its question mark
      await expect(page.getByTestId('confirm-dialog')).not.toContainText(/\s\?/);
      await check('check-out confirmation');
      // Closes the question without confirming the check-out.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await page.clock.fastForward(600);
      await pageOf(page, 'checkout').getByTestId('checkout-request-departure').click();
      await expect(pageOf(page, 'departure')).toBeVisible();
      await check('departure request');
    });

    test('events, their details, the subscription and the payment', async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      // Done before login, so that the app starts with the changed records. The last walk leaves
      // this call out and meets the consent term.
      consented(sim);
      await loggedIn(page, sim);
      const check = (name: string) => expectNoPortuguese(page, sim, saveScreenshot, name);
      await page.getByTestId('people-without-photo-dialog').waitFor();
      await expect(
        page.getByRole('dialog', { name: table.PEOPLE_WITHOUT_PHOTO_DIALOG.PESSOAS_SEM_FOTO }),
      ).toBeVisible();
      await check('photo reminder dialog');
      await page.getByTestId('people-without-photo-ok').click();
      await visible(page, 'home-inscricao').click();
      await expect(visible(page, 'event-list-screen')).toBeVisible();
      await expect(page.locator('[data-testid^="offering-"]:visible').first()).toBeVisible();
      // the month sections are named in the language
      await expect(page.getByText(OWN_MONTHS[language]).first()).toBeVisible();
      await check('event list');
      await visible(page, 'event-filter-EVENTOS').click();
      // "offering-info-" also begins with "offering-", so the longer prefix is needed to pick out
      // the information buttons alone.
      await expect(page.locator('[data-testid^="offering-info-"]:visible').first()).toBeVisible();
      // each information button names its event
      const names = await page
        .locator('[data-testid^="offering-info-"]:visible')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      const events = sim.db
        .prepare('SELECT descricao FROM eventos UNION SELECT descricao FROM reunioes')
        .all() as {
        descricao: string;
      }[];
      for (const name of names) {
        // The buttons carry no id to look up, so each label must equal one built from some event
        // or meeting in the database. A button without a label gives null and fails.
        expect(
          events.map((e) => fill(a11y.DETALHES_DO_EVENTO, e.descricao)),
          `${name}`,
        ).toContain(name);
      }
      await check('event list (events)');
      await page.locator('[data-testid^="offering-info-"]:visible').first().click();
      await expect(pageOf(page, 'event')).toBeVisible();
      await check('event details');
      await back(page, 'event');
      await page.locator('[data-testid^="offering-"]:visible').first().click();
      await expect(visible(page, 'selection-kids-screen')).toBeVisible();
      await check('subscription');
    });

    test('the consent term, notifications, downloads and the update dialog', async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      // Set before login, because the walk expects the update dialog as soon as the app has
      // opened.
      sim.setSettings({ versaoAndroid: '2', versaoIos: '2' });
      await loggedIn(page, sim);
      const check = (name: string, church: string[] = []) =>
        expectNoPortuguese(page, sim, saveScreenshot, name, church);
      await page.getByTestId('app-needs-update-dialog').waitFor();
      await expect(page.getByTestId('app-needs-update-dialog')).not.toContainText(/: {2}/);
      await check('update dialog');
      await page.getByTestId('update-later').click();
      await check('consent');
      await page.getByTestId('consent-cancel').click();
      await page.clock.fastForward(600);
      await visible(page, 'home-notifications').click();
      await expect(visible(page, 'notification-row').first()).toBeVisible();
      await check('notifications');
      await page.goBack();
      await visible(page, 'home-downloads').click();
      await expect(visible(page, 'download-row').first()).toBeVisible();
      await check('downloads');
    });
  });
}
