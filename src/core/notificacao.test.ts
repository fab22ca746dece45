/** @jest-environment node */
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { Creators, countNotificacoes, notificacaoReducer } from './notificacao';
import { makeStore } from './store';

const app = setUpAppSimulator();

/**
 * Finds the person by name within church 1; a missing row would throw here on reading `id`.
 */
function anaPessoaId(): number {
  return (
    app.sim.db
      .prepare("SELECT id FROM pessoas WHERE nome = 'ANA PAULA SOUZA' AND igreja_id = 1")
      .get() as { id: number }
  ).id;
}

describe('notification count', () => {
  // -3 fails the `n > 0` check and NaN the finite check, so both are held as 0.
  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('setQuantidadeNotificacoes(%p) holds %p', (given, held) => {
    // An undefined state makes the reducer start from its initial state.
    expect(notificacaoReducer(undefined, Creators.setQuantidadeNotificacoes(given))).toEqual({
      quantidadeNotificacoes: held,
    });
  });

  it('counts the unread entries of the first page (the seed has 17 of 25 unread)', async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    await loginAs(store, 'ana.souza@exemplo.com');
    await store.dispatch(countNotificacoes());
    expect(store.getState().notificacaoReducer.quantidadeNotificacoes).toBe(17);
    // Exactly one page is requested, from the start; the filter leaves out the other requests,
    // such as those of the login.
    expect(app.seen.map((r) => r.url).filter((u) => u.includes('minhasnotificacoes'))).toEqual([
      expect.stringContaining('minhasnotificacoes/APP_KIDS?pageSize=100&start=0'),
    ]);
  });

  it('keeps the count when the notifications cannot be read', async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    await loginAs(store, 'ana.souza@exemplo.com');
    // A count that is neither 0 nor the seeded 17 tells a kept value from a reset or a fresh
    // count.
    store.dispatch(Creators.setQuantidadeNotificacoes(4));
    // Silences the warning that `countNotificacoes` prints when the request fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With its session row gone, the token from the login is no longer accepted, which makes the
    // request fail.
    app.sim.db.prepare('DELETE FROM sessoes').run();
    await store.dispatch(countNotificacoes());
    expect(store.getState().notificacaoReducer.quantidadeNotificacoes).toBe(4);
    warn.mockRestore();
  });

  // last: it adds rows to the file's simulator
  it('counts no more than the first 100 unread entries', async () => {
    await app.chooseChurch('church1');
    const me = anaPessoaId();
    // a newer notice than all the seeded ones, so that the first page holds only its 120 entries
    const notice = Number(
      app.sim.db
        .prepare(
          "INSERT INTO notificacoes (igreja_id, assunto, mensagem, enviada_em) VALUES (1, 'x', 'y', ?)",
        )
        .run(Date.now() + 86_400_000).lastInsertRowid,
    );
    // A NULL `visto_em` marks the entry as unread.
    const add = app.sim.db.prepare(
      'INSERT INTO notificacoes_pessoa (notificacao_id, pessoa_id, visto_em) VALUES (?, ?, NULL)',
    );
    // 120 entries exceed the page size of 100 by 20.
    for (let i = 0; i < 120; i += 1) add.run(notice, me);
    const store = makeStore();
    await loginAs(store, 'ana.souza@exemplo.com');
    await store.dispatch(countNotificacoes());
    // One page reads 100 of the 120 new unread entries; the other 20 and the 17 seeded ones lie
    // beyond it and go uncounted.
    expect(store.getState().notificacaoReducer.quantidadeNotificacoes).toBe(100);
  });
});
