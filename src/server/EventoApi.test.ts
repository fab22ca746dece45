/** @jest-environment node */
import { membrosFrom } from '@/core/familia';
import { makeStore } from '@/core/store';

import { confirmaInscricoes, listaEventos, verificaInscricoes, type Evento } from './EventoApi';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import { familia } from './UsuarioApi';

const app = setUpAppSimulator();

/**
 * The church is chosen before the login, since the login and the family request that follow go to
 * the chosen church's server. The children are the family members whose `responsavel` is falsy.
 */
async function souza() {
  await app.chooseChurch('church1');
  const session = await loginAs(makeStore(), 'ana.souza@exemplo.com');
  const children = membrosFrom(await familia(session.idGrupo)).filter((m) => !m.responsavel);
  return { session, children };
}

const named = (list: Evento[], descricao: string) => list.find((e) => e.descricao === descricao)!;
/**
 * Counts the rows in the simulator's own database, so a test can tell what was stored without
 * relying on the API's answer. The table may already hold rows, so compare a count with an earlier
 * one.
 */
const subscriptions = () =>
  (app.sim.ctx.db.prepare('SELECT COUNT(*) AS n FROM inscricoes').get() as { n: number }).n;

describe('events and subscriptions', () => {
  it('lists the services and the events with the fields the screens read', async () => {
    await souza();
    app.clearSeen();
    const list = await listaEventos();
    expect(app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`)).toEqual([
      'GET /church1/api/reuniao-kids/lista-reunioes-previstas-abertas-evento',
    ]);
    expect(list.some((e) => e.reuniaoEvento === 'false')).toBe(true);
    expect(named(list, 'FESTA DA FAMÍLIA')).toMatchObject({
      reuniaoEvento: 'true',
      pago: true,
      valor: { value: 25 },
      linkBanner: '',
    });
    expect(named(list, 'NOITE DO PIJAMA KIDS').pago).toBe(false);
  });

  it('checks places without storing anything, then subscribes and opens a payment', async () => {
    const { children } = await souza();
    const festa = named(await listaEventos(), 'FESTA DA FAMÍLIA');
    const request = { idCriancas: children.map((c) => c.id), reuniaoIds: festa.reuniaoIds };
    const before = subscriptions();
    const check = await verificaInscricoes(request);
    // Both id lists are sorted because the test doesn't depend on the order in which the server
    // returns the children.
    expect(check.inscricoesRealizadas.map((e) => e.pessoa.id).sort()).toEqual(
      children.map((c) => c.id).sort(),
    );
    expect(subscriptions()).toBe(before);
    const answer = await confirmaInscricoes(request);
    expect(answer.inscricoesNaoRealizadas).toEqual([]);
    // `pagamentoId` is null when the answer carries no usable id, and `typeof null` is 'object',
    // so this fails unless a payment was opened.
    expect(typeof answer.pagamentoId).toBe('string');
    expect(subscriptions()).toBe(before + children.length);
  });
});
