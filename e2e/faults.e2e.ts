import type { BrowserContext, Page, Request } from '@playwright/test';

import { expect, openApp, seedStorage, test, type Faults, type RunningSimulator } from './fixtures';
import { checkInAtServer, childrenOf, openHome as openConsentedHome } from './checkinHelpers';
import { churchEntries, guardianSession } from './session';

// The fault matrix: every screen that calls a server, under each failure of the connection or
// of the server, driven through the simulator's faults. One table (SCREENS × FAULTS) makes one
// test per cell; e2e/faultMatrix.ts prints the matrix with the count of cells that hold. A cell
// holds when the screen ends in the failure's own text (or the screen's own failure text, for an
// answer that is not JSON), no spinner is left, nothing typed is lost, and the screen reads or
// sends again once the server is back.

// the fake camera shows the QR code of church1's reception printer (the check-in's scanner)
test.use({ cameraQr: 'IBC01-RECEPCAO|1' });

/** The failures, as the simulator makes them (the token one: the sessions expire). */
export const FAULTS = ['drop', 'status500', 'notJson', 'stall', 'token'] as const;
export type FaultName = (typeof FAULTS)[number];

const OFFLINE = 'Você está offline. Verifique sua conexão com a Internet.';
/** A call that got no answer in time: the server's silence, not the connection. */
const STALLED = 'O servidor não respondeu. Tente novamente.';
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
  /** `path` is the whole path of the call, not a prefix of it. */
  exact?: boolean;
  /** The faults that apply (default: all; the token one only where a user token is sent). */
  faults?: readonly FaultName[];
  /** Opens the app as far as the moment before the call. */
  reach(t: Cell): Promise<unknown>;
  /**
   * Makes the call: opens the list, presses the button. The fault comes on as the call goes out
   * (the first request to `path` after `reach`), so the calls before it are answered.
   */
  act(t: Cell): Promise<unknown>;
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
  /**
   * A call whose failure the screen leaves unsaid (nothing the user could do about it): the
   * cell holds when no alert follows and the screen shows as it would.
   */
  silent?: boolean;
  /** The one text the screen gives any failure of this call (its own, whatever the cause). */
  ownText?: string;
  /** The screen's own text for a call that got no answer (in place of the offline one). */
  noAnswerText?: string;
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

const brasil = (page: Page) =>
  visible(page, 'select-state-screen').getByText('Brasil', { exact: true });

const PUBLIC: readonly FaultName[] = ['drop', 'status500', 'notJson', 'stall'];

async function openAtChurch(t: Cell, id = 1) {
  await seedStorage(t.page, await churchEntries(t.sim, id));
  await openApp(t.page, t.sim.baseUrl);
  await visible(t.page, 'initial-screen').waitFor();
}

/** Helena (church1) has consented and every member has a photo: home opens quietly. */
const QUIET = { email: 'helena.costa@exemplo.com' };

/** The id of a person of church1's seed. */
const personId = (sim: RunningSimulator, nome: string) =>
  (
    sim.db.prepare('SELECT id FROM pessoas WHERE nome = ? AND igreja_id = 1').get(nome) as {
      id: number;
    }
  ).id;

const MATEUS = 'MATEUS COSTA';
const member = (t: Cell, nome: string) => visible(t.page, `member-${personId(t.sim, nome)}`);

/** The first notification not read yet, on the list. */
const unreadRow = (page: Page) =>
  visible(page, 'notification-row')
    .filter({ has: visible(page, 'notification-unread') })
    .first();

/** The church's services, as the event list shows them (the first one). */
const firstOffering = (page: Page) => page.locator('[data-testid^="offering-"]:visible').first();

/** Ana (church1) has not consented yet: home opens the consent term first. */
async function openConsentStart(t: Cell) {
  const session = await guardianSession(t.sim);
  await seedStorage(t.page, session.stored);
  await openApp(t.page, t.sim.baseUrl);
}

const SWITCHES = ['termosDeUso', 'dadosPessoais', 'armazenamento'];

async function openQuietHomeStart(t: Cell) {
  const session = await guardianSession(t.sim, QUIET);
  await seedStorage(t.page, session.stored);
  await openApp(t.page, t.sim.baseUrl);
  return session;
}

async function openQuietHome(t: Cell) {
  await openQuietHomeStart(t);
  await visible(t.page, 'family-name').waitFor();
}

/** Opens a page of the home's menu (past the dialog guard of the menu). */
async function fromMenu(t: Cell, item: string) {
  await t.page.clock.runFor(600);
  await visible(t.page, 'home-menu').click();
  await t.page.getByRole('menuitem', { name: item }).click();
}

const familyId = (sim: RunningSimulator, nome: string) =>
  (sim.db.prepare('SELECT id FROM grupos WHERE nome = ?').get(nome) as { id: number }).id;

const PASSWORDS: [string, string][] = [
  ['senha-atual', 'colmeo123'],
  ['nova-senha', 'nova-senha-1'],
  ['confirme-nova-senha', 'nova-senha-1'],
];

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
  {
    name: 'Home (família)',
    path: '/api/kids/consulta-grupo-completo',
    reach: async () => undefined,
    // the start reads the families and the logged person; home then reads the whole family
    act: openQuietHomeStart,
    fallback: 'Erro ao carregar a família, por favor tente novamente.',
    stays: 'home-screen',
    again: async (t) => {
      // without the family, the screen's own button; with it, the empty list's
      await visible(t.page, 'home-retry').or(visible(t.page, 'member-list-retry')).click();
      await expect(member(t, MATEUS)).toBeVisible();
    },
  },
  {
    name: 'Ficha da criança (abrir)',
    path: '/api/kids/consulta-pessoa',
    reach: openQuietHome,
    act: async (t) => {
      await member(t, MATEUS).click();
    },
    stays: 'home-screen',
    again: async (t) => {
      await member(t, MATEUS).click();
      await expect(visible(t.page, 'crianca-nome')).toHaveValue(MATEUS);
    },
  },
  {
    name: 'Ficha da criança (salvar)',
    // the first of the save's two calls (the server's form, then the filled form)
    path: '/api/kids/gera-formulario',
    reach: async (t) => {
      await openQuietHome(t);
      await member(t, MATEUS).click();
      await expect(visible(t.page, 'crianca-nome')).toHaveValue(MATEUS);
      await visible(t.page, 'crianca-fab').click();
      await visible(t.page, 'crianca-check-restricao').click();
      await visible(t.page, 'crianca-alergias').fill('AMENDOIM');
    },
    act: async (t) => {
      await visible(t.page, 'crianca-fab').click();
    },
    stays: 'crianca-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'crianca-alergias')).toHaveValue('AMENDOIM');
    },
    again: async (t) => {
      await visible(t.page, 'crianca-fab').click();
      await t.page.getByText('Criança salva com sucesso').waitFor();
      await visible(t.page, 'home-screen').waitFor();
    },
  },
  {
    name: 'Frequência da criança',
    path: '/api/kids/reunioes-da-pessoa',
    reach: openQuietHome,
    // the record is read first; the history's own read follows it
    act: async (t) => {
      await member(t, MATEUS).click();
    },
    stays: 'crianca-screen',
    again: async (t) => {
      await visible(t.page, 'attendance-retry').click();
      await expect(visible(t.page, 'attendance-entry').first()).toBeVisible();
    },
  },
  {
    name: 'Check-out',
    path: '/api/kids/checkout-app-familia',
    reach: openQuietHome,
    act: async (t) => {
      await visible(t.page, 'home-checkout').click();
    },
    fallback: 'Não foi possível obter o perfil de segurança, por favor tente mais tarde.',
    stays: 'home-screen',
    again: async (t) => {
      await visible(t.page, 'home-checkout').click();
      await visible(t.page, 'checkout-screen').waitFor();
      await expect(visible(t.page, 'loading-view')).toHaveCount(0);
    },
  },
  {
    name: 'Eventos',
    path: '/api/reuniao-kids/lista-reunioes-previstas-abertas-evento',
    reach: openQuietHome,
    act: async (t) => {
      await visible(t.page, 'home-inscricao').click();
    },
    fallback: 'Não foi possível obter os eventos, por favor tente mais tarde.',
    stays: 'home-screen',
    again: async (t) => {
      await visible(t.page, 'home-inscricao').click();
      await expect(firstOffering(t.page)).toBeVisible();
    },
  },
  {
    name: 'Escolha das crianças',
    path: '/api/kids/consulta-grupo-completo',
    reach: async (t) => {
      await openQuietHome(t);
      await visible(t.page, 'home-inscricao').click();
      await expect(firstOffering(t.page)).toBeVisible();
    },
    act: async (t) => {
      await firstOffering(t.page).click();
    },
    fallback: 'Não foi possível obter as crianças, por favor tente mais tarde.',
    stays: 'event-list-screen',
    again: async (t) => {
      await firstOffering(t.page).click();
      await expect(visible(t.page, 'selection-kids-list').getByText(MATEUS)).toBeVisible();
    },
  },
  {
    name: 'Inscrição (vagas)',
    path: '/api/inscricao-kids/verifica-inscricoes-evento',
    reach: async (t) => {
      await openQuietHome(t);
      await visible(t.page, 'home-inscricao').click();
      await firstOffering(t.page).click();
      await visible(t.page, 'selection-kids-list').getByText(MATEUS).click();
    },
    act: async (t) => {
      await visible(t.page, 'selection-kids-send').click();
    },
    fallback: 'Não foi possível verificar as vagas, por favor tente mais tarde.',
    stays: 'selection-kids-screen',
    kept: async (t) => {
      await expect(visible(t.page, `child-${personId(t.sim, MATEUS)}`)).toBeChecked();
    },
    again: async (t) => {
      await visible(t.page, 'selection-kids-send').click();
      await expect(t.page.getByTestId('dropdown-banner-info')).toContainText(
        'Inscrição realizada com sucesso',
      );
    },
  },
  {
    name: 'Notificações',
    path: '/api/notificacaopessoa/minhasnotificacoes',
    reach: openQuietHome,
    act: async (t) => {
      await visible(t.page, 'home-notifications').click();
    },
    stays: 'notificacoes-screen',
    again: async (t) => {
      await visible(t.page, 'notification-list-retry').click();
      await expect(visible(t.page, 'notification-row').first()).toBeVisible();
    },
  },
  {
    name: 'Downloads',
    path: '/api/download/por-perfil',
    reach: openQuietHome,
    act: async (t) => {
      await visible(t.page, 'home-downloads').click();
    },
    fallback: 'Erro ao buscar downloads, por favor tente mais tarde.',
    stays: 'downloads-screen',
    again: async (t) => {
      await visible(t.page, 'downloads-retry').click();
      await expect(visible(t.page, 'download-row').first()).toBeVisible();
    },
  },
  {
    name: 'Termo de consentimento',
    path: '/api/termo-consentimento',
    // read with the application token: the end of a session plays no part
    faults: PUBLIC,
    reach: async () => undefined,
    act: openConsentStart,
    fallback: 'Erro ao buscar os dados do consentimento',
    stays: 'consent-screen',
    again: async (t) => {
      // the term is asked for again by the next step that needs it
      await visible(t.page, 'consent-cancel').click();
      await visible(t.page, 'home-checkin').click();
      await visible(t.page, 'consent-term').waitFor();
    },
  },
  {
    name: 'Consentimento (aceitar)',
    path: '/api/consentimento',
    reach: async (t) => {
      await openConsentStart(t);
      await visible(t.page, 'consent-term').waitFor();
      for (const name of SWITCHES) await visible(t.page, `consent-switch-${name}`).click();
    },
    act: async (t) => {
      await visible(t.page, 'consent-accept').click();
    },
    fallback: 'Erro ao confirmar o consentimento, por favor tente novamente.',
    stays: 'consent-screen',
    kept: async (t) => {
      for (const name of SWITCHES)
        await expect(visible(t.page, `consent-switch-${name}`).getByRole('switch')).toBeChecked();
    },
    again: async (t) => {
      await visible(t.page, 'consent-accept').click();
      await visible(t.page, 'people-without-photo-dialog').waitFor();
    },
  },
  {
    name: 'Check-in',
    path: '/api/sequencia/gera-imprime',
    reach: async (t) => {
      await openQuietHome(t);
      await visible(t.page, 'home-checkin').click();
      await visible(t.page, `crianca-${personId(t.sim, MATEUS)}`).click();
    },
    act: async (t) => {
      await visible(t.page, 'imprimir-enviar').click();
    },
    fallback: 'Check-in não pode ser realizado',
    stays: 'imprimir-screen',
    kept: async (t) => {
      await expect(visible(t.page, `crianca-${personId(t.sim, MATEUS)}`)).toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
    again: async (t) => {
      await visible(t.page, 'imprimir-enviar').click();
      await visible(t.page, 'feedback-checkin-screen').waitFor();
    },
  },
  {
    name: 'CEP (ficha do responsável)',
    path: '/services-api/public/busca-cep',
    faults: PUBLIC,
    reach: async (t) => {
      await openQuietHome(t);
      await member(t, 'HELENA COSTA').click();
      await expect(visible(t.page, 'responsavel-nome')).toHaveValue('HELENA COSTA');
      await visible(t.page, 'responsavel-fab').click();
      await visible(t.page, 'responsavel-cep').fill('01310100');
    },
    act: async (t) => {
      await t.page.getByRole('button', { name: 'Buscar CEP' }).click();
    },
    ownText: 'Erro na consulta de CEP. Tente novamente mais tarde.',
    stays: 'responsavel-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'responsavel-cep')).toHaveValue('01310-100');
    },
    again: async (t) => {
      await t.page.getByRole('button', { name: 'Buscar CEP' }).click();
      await expect(visible(t.page, 'responsavel-logradouro')).toHaveValue(/Paulista/i);
    },
  },
  {
    name: 'Remover membro',
    path: '/api/kids/remove-participacao-do-grupo',
    reach: async (t) => {
      await openQuietHome(t);
      await member(t, 'ALICE COSTA').click({ delay: 900 });
      await t.page.getByLabel('Excluir membro').click();
    },
    act: async (t) => {
      await t.page.getByRole('button', { name: 'Sim' }).click();
    },
    // the family store's own text for a removal that got no answer
    noAnswerText: 'Erro ao excluir membros',
    stays: 'home-screen',
    kept: async (t) => {
      // the member and its selection stay
      await expect(member(t, 'ALICE COSTA')).toBeVisible();
      await expect(t.page.getByLabel('Excluir membro')).toBeVisible();
    },
    again: async (t) => {
      const alice = member(t, 'ALICE COSTA');
      await t.page.getByLabel('Excluir membro').click();
      await t.page.getByRole('button', { name: 'Sim' }).click();
      await expect(alice).toHaveCount(0);
    },
  },
  {
    name: 'Check-out da criança',
    path: '/api/kids/checkoutv2',
    reach: async (t) => {
      // Ana's family, one child checked in at the reception (as another phone would)
      const session = await openConsentedHome(t.page, t.sim);
      const [child] = childrenOf(t.sim, session.idGrupo);
      await checkInAtServer(t.sim, session, [child.id]);
      await visible(t.page, 'home-checkout').click();
      await visible(t.page, `checkout-button-${child.id}`).click();
    },
    act: async (t) => {
      await t.page.getByTestId('confirm-dialog').getByText('Confirmar').click();
    },
    fallback: 'Não foi possível realizar o Check-Out, por favor tente mais tarde.',
    stays: 'checkout-screen',
    again: async (t) => {
      const button = t.page.locator('[data-testid^="checkout-button-"]:visible').first();
      await button.click();
      await t.page.getByTestId('confirm-dialog').getByText('Confirmar').click();
      await expect(t.page.locator('[data-testid^="checkout-done-"]:visible')).toHaveCount(1);
    },
  },
  {
    name: 'Cadastro (família)',
    path: '/api/kids/criar-usuario',
    faults: PUBLIC,
    reach: async (t) => {
      // church14: no consent term, mandatory fields off
      await openAtChurch(t, 14);
      await visible(t.page, 'initial-register').click();
      await visible(t.page, 'register-nome').fill('MARTA NOVA');
      await visible(t.page, 'register-nascimento').fill('01/01/1980');
      await visible(t.page, 'register-email').fill('marta.nova@exemplo.com');
      await visible(t.page, 'register-email-confirm').pressSequentially('marta.nova@exemplo.com');
      await visible(t.page, 'register-password').fill('uma senha boa');
      await visible(t.page, 'register-continue').click();
      await visible(t.page, 'register-family-name').fill('FAMÍLIA NOVA');
    },
    act: async (t) => {
      await visible(t.page, 'register-family-save').click();
    },
    fallback: 'Ocorreu um erro ao tentar realizar o seu cadastro:',
    stays: 'family-public-register',
    kept: async (t) => {
      await expect(visible(t.page, 'register-family-name')).toHaveValue('FAMÍLIA NOVA');
    },
    again: async (t) => {
      await visible(t.page, 'register-family-save').click();
      await t.page.getByTestId('private-flow').waitFor();
      await expect(t.page.getByText('FAMÍLIA NOVA').first()).toBeVisible();
    },
  },
  {
    name: 'Ficha do responsável (salvar)',
    // the first of the save's two calls (the server's form, then the filled form)
    path: '/api/kids/gera-formulario',
    reach: async (t) => {
      await openQuietHome(t);
      await member(t, 'HELENA COSTA').click();
      await expect(visible(t.page, 'responsavel-nome')).toHaveValue('HELENA COSTA');
      await visible(t.page, 'responsavel-fab').click();
      await visible(t.page, 'responsavel-nome').fill('HELENA COSTA SILVA');
    },
    act: async (t) => {
      await visible(t.page, 'responsavel-fab').click();
    },
    stays: 'responsavel-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'responsavel-nome')).toHaveValue('HELENA COSTA SILVA');
    },
    again: async (t) => {
      const helena = personId(t.sim, 'HELENA COSTA');
      await visible(t.page, 'responsavel-fab').click();
      await visible(t.page, 'family-name').waitFor();
      const saved = () =>
        (t.sim.db.prepare('SELECT nome FROM pessoas WHERE id = ?').get(helena) as { nome: string })
          .nome;
      await expect.poll(saved).toBe('HELENA COSTA SILVA');
    },
  },
  {
    name: 'Notificação (marcar como lida)',
    path: '/api/notificacaopessoa/vistoem',
    silent: true,
    reach: async (t) => {
      await openQuietHome(t);
      // three notifications do not fill the list: it reads the next page, empty, and stops
      const last = t.page.waitForResponse(
        (r) => r.url().includes('/minhasnotificacoes/') && r.url().includes('start=10'),
      );
      await visible(t.page, 'home-notifications').click();
      await expect(unreadRow(t.page)).toBeVisible();
      await last;
    },
    act: async (t) => {
      await unreadRow(t.page).click();
    },
    stays: 'notificacaoDetail-screen',
    again: async (t) => {
      // not marked: still unread on the list, and marked when opened again
      await visible(t.page, 'header-back').click();
      const unread = await visible(t.page, 'notification-unread').count();
      expect(unread).toBeGreaterThan(0);
      await unreadRow(t.page).click();
      await visible(t.page, 'notificacaoDetail-screen').waitFor();
      await visible(t.page, 'header-back').click();
      await expect(visible(t.page, 'notification-unread')).toHaveCount(unread - 1);
    },
  },
  {
    name: 'Configuração (senha)',
    path: '/public/token',
    exact: true,
    reach: async (t) => {
      await openQuietHome(t);
      await fromMenu(t, 'Configurações');
      for (const [field, value] of PASSWORDS) await visible(t.page, field).fill(value);
    },
    act: async (t) => {
      await visible(t.page, 'alterar-senha').click();
    },
    stays: 'configuracao-screen',
    kept: async (t) => {
      for (const [field, value] of PASSWORDS)
        await expect(visible(t.page, field)).toHaveValue(value);
    },
    again: async (t) => {
      await visible(t.page, 'alterar-senha').click();
      await expect(t.page.getByText('Sua senha foi alterada com sucesso.')).toBeVisible();
    },
  },
  {
    name: 'Família (salvar)',
    path: '/api/kids/salvar-grupo',
    reach: async (t) => {
      await openQuietHome(t);
      await fromMenu(t, 'Configurações');
      await visible(t.page, `familia-${familyId(t.sim, 'FAMÍLIA COSTA')}-edit`).click();
      await visible(t.page, 'familia-nome').fill('FAMÍLIA COSTA E CIA');
    },
    act: async (t) => {
      await visible(t.page, 'familia-fab').click();
    },
    stays: 'familia-edicao-screen',
    kept: async (t) => {
      await expect(visible(t.page, 'familia-nome')).toHaveValue('FAMÍLIA COSTA E CIA');
    },
    again: async (t) => {
      await visible(t.page, 'familia-fab').click();
      await expect(t.page.getByText('Família atualizada com sucesso').first()).toBeVisible();
    },
  },
  {
    name: 'Replicar cadastro (países)',
    path: '/public/igreja-kids/lista-paises',
    faults: PUBLIC,
    reach: openQuietHome,
    act: async (t) => {
      await fromMenu(t, 'Replicar o cadastro para outra igreja');
    },
    ownText: 'Não foi possível encontrar os Paises',
    stays: 'ReplicateRegistrationToAnotherChurch-screen',
    again: async (t) => {
      // the list is read again when the screen opens again
      await visible(t.page, 'header-back').click();
      await visible(t.page, 'family-name').waitFor();
      await fromMenu(t, 'Replicar o cadastro para outra igreja');
      await t.page.clock.runFor(600);
      await visible(t.page, 'replicate-country').click();
      await expect(
        t.page.getByTestId('select-dialog').getByRole('button', { name: 'Brasil', exact: true }),
      ).toBeVisible();
    },
  },
];

/** The texts that end a cell of `fault` on `screen`. */
function expectedTexts(screen: Screen, fault: FaultName): string[] {
  if (screen.ownText) return [screen.ownText];
  switch (fault) {
    case 'drop':
      return [screen.noAnswerText ?? OFFLINE];
    case 'stall':
      return [screen.noAnswerText ?? STALLED];
    case 'status500':
      return SERVER;
    case 'notJson':
      return screen.fallback ? [...SERVER, screen.fallback] : SERVER;
    case 'token':
      return TOKEN;
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const fileName = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** Closes the alert that shows the failure, if the failure came as one (not a banner). */
async function dismiss(page: Page) {
  const ok = page.getByTestId('alert-dialog-button-0');
  if ((await ok.count()) === 0) return;
  await expect(ok, 'one alert for one failure').toHaveCount(1);
  await ok.click();
  await expect(page.getByTestId('alert-dialog-message')).toHaveCount(0);
}

async function noSpinner(page: Page) {
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  await expect(visible(page, 'activity-screen')).toHaveCount(0);
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of screen.faults ?? FAULTS) {
      test(fault, async ({ page, context, sim, faults, saveScreenshot }) => {
        const t: Cell = { page, context, sim, faults };
        await screen.reach(t);
        // the fault comes on as the call goes out; `sent` settles once the call went on with it
        let sent!: () => void;
        const passed = new Promise<void>((resolve) => (sent = resolve));
        let armed = false;
        await page.route(
          (url) =>
            screen.exact ? url.pathname.endsWith(screen.path) : url.pathname.includes(screen.path),
          async (route) => {
            if (!armed) {
              armed = true;
              if (fault === 'token') sim.db.prepare('UPDATE sessoes SET expira_em = 0').run();
              else await faults.set(screen.path, fault);
              await route.fallback();
              sent();
              return;
            }
            await route.fallback();
          },
        );
        const matches = (url: string) => new URL(url).pathname.includes(screen.path);
        // the requests in flight besides the failing one and the push channel's stream
        const others = new Set<Request>();
        page.on('request', (r) => {
          if (!matches(r.url()) && !new URL(r.url()).pathname.startsWith('/push/')) others.add(r);
        });
        const ended = new Promise<void>((resolve) => {
          page.on('requestfinished', (r) => {
            others.delete(r);
            if (matches(r.url())) resolve();
          });
          page.on('requestfailed', (r) => {
            others.delete(r);
            if (matches(r.url())) resolve();
          });
        });
        await screen.act(t);
        await passed;
        if (fault === 'stall') {
          // the faces are in (their loader has a time limit of its own), then the time passes
          await page.evaluate(() => document.fonts.ready);
          await page.clock.runFor(100);
          // a jump of the clock would put every request then in flight out of time: the others
          // are answered first
          await expect.poll(() => others.size).toBe(0);
          await page.clock.fastForward(screen.timeLimitMs ?? TIME_LIMIT_MS);
        }

        if (screen.silent) {
          await ended;
          // past the alerts' own delay: none opens
          await page.clock.runFor(600);
          await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
        } else {
          const texts = expectedTexts(screen, fault);
          const shown = page.getByText(new RegExp(texts.map(escape).join('|')));
          await expect(shown.first(), `one of: ${texts.join(' | ')}`).toBeVisible();
        }
        await dismiss(page);
        if (fault === 'token') {
          // the session is over once the user has read what tells it (an alert, a banner tapped
          // away), and the church's login opens, its initial screen below
          const banner = visible(page, 'dropdown-banner-error');
          for (let round = 0; round < 3; round += 1) {
            await page.clock.runFor(600);
            await dismiss(page);
            if ((await banner.count()) > 0) await banner.click();
          }
          await page.clock.runFor(2000);
          await expect(visible(page, 'login-screen')).toBeVisible();
          await expect(visible(page, 'private-flow')).toHaveCount(0);
          await expect(page.getByTestId('alert-dialog'), 'nothing more is told').toHaveCount(0);
          await noSpinner(page);
          await saveScreenshot(`${fileName(screen.name)}-after-expiry`);
          await visible(page, 'login-screen').getByTestId('header-back').click();
          await expect(visible(page, 'initial-login')).toBeVisible();
          // the chosen church is kept: the next start opens its initial screen too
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
        await noSpinner(page);
        await saveScreenshot(`${fileName(screen.name)}-after-failure`);
        await expect(visible(page, screen.stays).first()).toBeVisible();
        await screen.kept?.(t);

        await faults.clear();
        await screen.again(t);
      });
    }
  });
}
