import type { Page } from '@playwright/test';

import type { RunningSimulator } from '../simulator/index';
import { adminToken } from '../simulator/src/model/admin';
import { expect } from './fixtures';
import { guardianSession, openLoggedIn } from './session';

export const EMAIL = 'ana.souza@exemplo.com';

export type AdminState = {
  labels: {
    impresso_em: number;
    impressora: string;
    tipo: string;
    codigo: string;
    texto: string;
  }[];
  presences: {
    id: number;
    nome: string;
    checkout_em: number | null;
    visitante: number;
    igreja: string;
  }[];
  calls: { id: number; nome: string; atendido_em: number | null }[];
};

/** What the simulator's admin page shows: printed labels, presences, departure calls. */
export async function adminState(sim: RunningSimulator): Promise<AdminState> {
  const response = await fetch(`${sim.baseUrl}/__admin/api/state`, {
    headers: { 'x-admin-token': adminToken(sim.ctx) },
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as AdminState;
}

/** The guardian has accepted the church's consent term already (Check-in opens the children). */
export function consented(sim: RunningSimulator, email = EMAIL) {
  sim.db
    .prepare(
      'UPDATE pessoas SET consentimento = ? WHERE usuario_id IN (SELECT id FROM usuarios WHERE lower(email) = ?)',
    )
    .run(new Date().toISOString(), email.toLowerCase());
}

/** The children of the guardian's family, in the family's order, as the simulator holds them. */
export function childrenOf(sim: RunningSimulator, idGrupo: number) {
  return sim.db
    .prepare(
      `SELECT pe.id, pe.nome FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
        WHERE pa.grupo_id = ? AND pe.responsavel = 0 ORDER BY pa.id`,
    )
    .all(idGrupo) as { id: number; nome: string }[];
}

/** Checks children in straight at the server, as another phone of the family would. */
export async function checkInAtServer(
  sim: RunningSimulator,
  session: Awaited<ReturnType<typeof guardianSession>>,
  ids: number[],
  printer = 'IBC01-RECEPCAO',
) {
  const response = await fetch(
    `${sim.churchUrl('church1')}/api/sequencia/gera-imprime/${printer}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', vuredToken: session.stored.userToken },
      body: JSON.stringify({
        idResponsavel: session.idUser,
        idCriancas: ids,
        grupoKidsId: session.idGrupo,
        notificavel: false,
      }),
    },
  );
  const answer = (await response.json()) as { presencasNaoRealizadas: unknown[] };
  expect(answer.presencasNaoRealizadas).toEqual([]);
}

/** Opens home for the guardian (consent given) and closes the photo reminder. */
export async function openHome(page: Page, sim: RunningSimulator) {
  consented(sim);
  const session = await openLoggedIn(page, sim);
  await page.getByTestId('people-without-photo-ok').click();
  await expect(page.getByTestId('people-without-photo-dialog')).toHaveCount(0);
  return session;
}

export const printScreen = (page: Page) => page.getByTestId('imprimir-screen');
export const childRow = (page: Page, id: number) => printScreen(page).getByTestId(`crianca-${id}`);

/** Home → Check-in → the given children picked → send: the scanner opens. */
export async function pickAndSend(page: Page, ids: number[]) {
  await page.getByTestId('home-checkin').click();
  await printScreen(page).waitFor();
  for (const id of ids) await childRow(page, id).click();
  await printScreen(page).getByTestId('imprimir-enviar').click();
}
