import type { BrowserContext, Page, Request } from '@playwright/test';

import { expect, openApp, seedStorage, test, type Faults, type RunningSimulator } from './fixtures';
import { guardianSession } from './session';

// The fault matrix: every screen that calls a server, under each failure of the connection or
// of the server, driven through the simulator's faults. One table (SCREENS × FAULTS) makes one
// test per cell; e2e/faultMatrix.ts prints the matrix with the count of cells that hold. A cell
// holds when the screen ends in the failure's own text (or the screen's own failure text, for an
// answer that is not JSON), no spinner is left, nothing typed is lost, and the screen reads or
// sends again once the server is back.

/** The failures, as the simulator makes them (the token one: the sessions expire). */
export const FAULTS = ['drop', 'status500', 'notJson', 'stall', 'token'] as const;
export type FaultName = (typeof FAULTS)[number];

const OFFLINE = 'Você está offline. Verifique sua conexão com a Internet.';
const SERVER = [
  'Erro no servidor, tente novamente mais tarde',
  'Não foi possível se comunicar com o servidor, tente novamente mais tarde.',
];
const TOKEN = ['Token Expirado', 'Token expirado, por favor realize o login novamente.'];
/** The time limit of an ordinary request (src/config.ts), passed on the page clock. */
const TIME_LIMIT_MS = 20_000;

interface Cell {
  page: Page;
  context: BrowserContext;
  sim: RunningSimulator;
  faults: Faults;
}

interface Screen {
  /** The matrix row's name. */
  name: string;
  /** The path of the call that fails (a prefix, with or without the church segment). */
  path: string;
  /** The faults that apply (default: all; the token one only where a user token is sent). */
  faults?: readonly FaultName[];
  /** Opens the app as far as the moment before the call. */
  reach(t: Cell): Promise<void>;
  /** Makes the call: opens the list, presses the button. */
  act(t: Cell): Promise<void>;
  /** The screen's own text for a failure it cannot name (accepted for an answer not JSON). */
  fallback?: string;
  /** Where the app stays after the failure (a test id that must be visible). */
  stays: string;
  /** What must still hold after the failure (the typed values). */
  kept?(t: Cell): Promise<void>;
  /** Once the server answers again: how the user tries again, and what shows it worked. */
  again(t: Cell): Promise<void>;
  /** The time limit of the call, when longer than the ordinary one. */
  timeLimitMs?: number;
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

const brasil = (page: Page) =>
  visible(page, 'select-state-screen').getByText('Brasil', { exact: true });

const PUBLIC: readonly FaultName[] = ['drop', 'status500', 'notJson', 'stall'];

/** The stored record of church `id`, as a church choice leaves it in the phone's store. */
async function churchEntries(sim: RunningSimulator, id: number) {
  const record = (await (await fetch(`${sim.baseUrl}/public/igreja-kids/${id}`)).json()) as Record<
    string,
    unknown
  >;
  const stored: Record<string, string> = {};
  for (const field of ['id', 'uf', 'cidade', 'igreja', 'logo', 'url', 'token']) {
    const value = record[field];
    stored[`@Organization.${field}`] = value === undefined || value === null ? '' : String(value);
  }
  stored['@Organization.oi'] = String((record.oi as { value?: string } | undefined)?.value ?? '');
  return stored;
}

async function openAtChurch(t: Cell, id = 1) {
  await seedStorage(t.page, await churchEntries(t.sim, id));
  await openApp(t.page, t.sim.baseUrl);
  await visible(t.page, 'initial-screen').waitFor();
}

/** Helena (church1) has consented and every member has a photo: home opens quietly. */
const QUIET = { email: 'helena.costa@exemplo.com' };

async function openQuietHome(t: Cell) {
  const session = await guardianSession(t.sim, QUIET);
  await seedStorage(t.page, session.stored);
  await openApp(t.page, t.sim.baseUrl);
  await visible(t.page, 'family-name').waitFor();
  return session;
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'Países e estados',
    path: '/public/igreja-kids/lista-paises',
    faults: PUBLIC,
    reach: async () => undefined,
    act: async (t) => {
      await openApp(t.page, t.sim.baseUrl);
    },
    fallback: 'Não foi possível buscar os estados',
    stays: 'select-state-screen',
    again: async (t) => {
      await visible(t.page, 'state-list-retry').click();
      await brasil(t.page).waitFor();
    },
  },
  {
    name: 'Cidades',
    path: '/public/igreja-kids/lista-cidades',
    faults: PUBLIC,
    reach: async (t) => {
      await openApp(t.page, t.sim.baseUrl);
      await brasil(t.page).click();
    },
    act: async (t) => {
      await visible(t.page, 'state-SP').click();
    },
    fallback: 'Não foi possível buscar a cidade, por favor tente mais tarde.',
    stays: 'select-city-screen',
    again: async (t) => {
      await visible(t.page, 'city-list-retry').click();
      await expect(visible(t.page, 'city-row')).toHaveCount(12);
    },
  },
  {
    name: 'Igrejas',
    path: '/public/igreja-kids/lista-igrejas',
    faults: PUBLIC,
    reach: async (t) => {
      await openApp(t.page, t.sim.baseUrl);
      await brasil(t.page).click();
      await visible(t.page, 'state-SP').click();
      await expect(visible(t.page, 'city-row')).toHaveCount(12);
    },
    act: async (t) => {
      await visible(t.page, 'city-row').filter({ hasText: 'São Paulo' }).click();
    },
    fallback: 'Não foi possível buscar a igreja, por favor tente mais tarde.',
    stays: 'select-church-screen',
    again: async (t) => {
      await visible(t.page, 'church-list-retry').click();
      await expect(visible(t.page, 'church-row').first()).toBeVisible();
    },
  },
  {
    name: 'Login',
    path: '/api/kids/login',
    faults: PUBLIC,
    reach: async (t) => {
      await openAtChurch(t);
      await visible(t.page, 'initial-login').click();
      await visible(t.page, 'login-user').fill(QUIET.email);
      await visible(t.page, 'login-password').fill('colmeo123');
    },
    act: async (t) => {
      await visible(t.page, 'login-submit').click();
    },
    fallback: 'Não foi possível fazer login, tente novamente',
    stays: 'login-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'login-user')).toHaveValue(QUIET.email);
      await expect(visible(t.page, 'login-password')).toHaveValue('colmeo123');
    },
    again: async (t) => {
      await visible(t.page, 'login-submit').click();
      await visible(t.page, 'family-name').waitFor();
    },
  },
  {
    name: 'Recuperar senha',
    path: '/public/token/lost-my-password',
    faults: PUBLIC,
    reach: async (t) => {
      await openAtChurch(t);
      await visible(t.page, 'initial-login').click();
      await visible(t.page, 'login-forgot').click();
      await visible(t.page, 'reset-email').fill('ana.souza@exemplo.com');
    },
    act: async (t) => {
      await visible(t.page, 'reset-submit').click();
    },
    fallback: 'Não foi possível enviar o E-mail, por favor tente novamente',
    stays: 'forgot-password-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'reset-email')).toHaveValue('ana.souza@exemplo.com');
    },
    again: async (t) => {
      await visible(t.page, 'reset-submit').click();
      await t.page.getByText('E-mail enviado com sucesso').waitFor();
    },
  },
];

/** The texts that end a cell of `fault` on `screen`. */
function expectedTexts(screen: Screen, fault: FaultName): string[] {
  switch (fault) {
    case 'drop':
    case 'stall':
      return [OFFLINE];
    case 'status500':
      return SERVER;
    case 'notJson':
      return screen.fallback ? [...SERVER, screen.fallback] : SERVER;
    case 'token':
      return TOKEN;
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Closes the alert that shows the failure, if the failure came as one (not a banner). */
async function dismiss(page: Page) {
  const ok = page.getByRole('button', { name: 'Ok', exact: true });
  if (await ok.isVisible()) {
    await ok.click();
    await expect(ok).toBeHidden();
  }
}

async function noSpinner(page: Page) {
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  await expect(visible(page, 'activity-screen')).toHaveCount(0);
}

const pathOf = (request: Request) => new URL(request.url()).pathname;

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of screen.faults ?? FAULTS) {
      test(fault, async ({ page, context, sim, faults }) => {
        const t: Cell = { page, context, sim, faults };
        await screen.reach(t);
        const sent = page.waitForRequest((r) => pathOf(r).includes(screen.path));
        if (fault === 'token') sim.db.prepare('UPDATE sessoes SET expira_em = 0').run();
        else await faults.set(screen.path, fault);
        await screen.act(t);
        await sent;
        if (fault === 'stall') await page.clock.fastForward(screen.timeLimitMs ?? TIME_LIMIT_MS);

        const texts = expectedTexts(screen, fault);
        const shown = page.getByText(new RegExp(texts.map(escape).join('|')));
        await expect(shown.first(), `one of: ${texts.join(' | ')}`).toBeVisible();
        await dismiss(page);
        await noSpinner(page);
        await expect(visible(page, screen.stays).first()).toBeVisible();
        await screen.kept?.(t);

        if (fault === 'token') {
          // the session is over: the next start opens the church's initial screen, to log in again
          await page.clock.pauseAt(
            new Date(Date.parse(await page.evaluate(() => new Date().toISOString())) + 1000),
          );
          await page.reload();
          await page.getByTestId('welcome-screen').waitFor();
          await page.clock.runFor(7200);
          await page.clock.resume();
          await visible(page, 'initial-login').waitFor();
          return;
        }
        await faults.clear();
        await screen.again(t);
      });
    }
  });
}
