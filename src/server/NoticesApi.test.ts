/** @jest-environment node */
import { faultState } from '../../simulator/src/model/admin';

import { makeStore } from '@/core/store';

import { NoticesApi, toNotificacaoEntry } from './NoticesApi';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

const app = setUpAppSimulator();
const paths = () => app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`);

/**
 * Clears the recorded requests last, so `paths()` lists only what the test itself sends and not
 * the church choice or the login.
 */
async function loggedIn(email = 'ana.souza@exemplo.com') {
  await app.chooseChurch('church1');
  await loginAs(makeStore(), email);
  app.clearSeen();
}
// The last test of the file sets a fault and doesn't remove it, so the list is emptied before each
// test to keep one test's fault from failing another's requests.
beforeEach(() => {
  faultState(app.sim.ctx).faults = [];
});

describe('notifications', () => {
  it('reads pages of ten entries with their pictures, stored or inline', async () => {
    await loggedIn();
    const first = await NoticesApi.notificacoesPage(10, 0);
    // The second argument is an offset in entries, not a page number: 20 skips the entries 10 to
    // 19. `downloadsPage` takes a page number instead.
    const rest = await NoticesApi.notificacoesPage(10, 20);
    expect(paths()).toEqual([
      'GET /church1/api/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=10&start=0',
      'GET /church1/api/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=10&start=20',
    ]);
    expect(first).toHaveLength(10);
    const all = [...first, ...rest];
    // A picture can arrive inline with its bytes or as an id alone, to be fetched from the picture
    // store. The test data must hold both forms and at least one unread entry.
    expect(all.some((e) => e.notificacao.imagem?.bytes && e.notificacao.imagemId)).toBe(true);
    expect(all.some((e) => !e.notificacao.imagem && e.notificacao.imagemId)).toBe(true);
    expect(all.some((e) => e.vistoEm === null)).toBe(true);
  });

  it('marks an entry as seen: the server holds the time', async () => {
    await loggedIn();
    const unread = (await NoticesApi.notificacoesPage(30, 0)).find((e) => e.vistoEm === null)!;
    await expect(NoticesApi.marcarNotificacaoComoLida(unread.id)).resolves.toBe(true);
    // Reads the row from the database, because the `true` above only says that the status was
    // between 200 and 299.
    const seen = app.sim.db
      .prepare('SELECT visto_em FROM notificacoes_pessoa WHERE id = ?')
      .get(unread.id) as { visto_em: number | null };
    expect(seen.visto_em).not.toBeNull();
  });

  it("is not taken for another person's entry", async () => {
    await loggedIn();
    const mine = (await NoticesApi.notificacoesPage(1, 0))[0];
    // Logs in as another person of the same church while keeping the id of the first one's entry.
    // The refusal has to arrive as a resolved `false`, not as a rejection.
    await loggedIn('carlos.souza@exemplo.com');
    await expect(NoticesApi.marcarNotificacaoComoLida(mine.id)).resolves.toBe(false);
  });

  // An item without an id is dropped as null. In the last row the number 7 becomes '7', the
  // missing message becomes '', and an empty `vistoEm` becomes null, meaning unread. A picture
  // whose bytes are empty counts as no picture.
  it.each([
    [null, null],
    [{ notificacao: {} }, null],
    [
      { id: 3, vistoEm: '', notificacao: { assunto: 7, imagem: { bytes: '' } } },
      {
        id: 3,
        vistoEm: null,
        notificacao: { assunto: '7', mensagem: '', imagemId: null, imagem: null },
      },
    ],
  ])('decodes %j as %j', (item, entry) => {
    expect(toNotificacaoEntry(item)).toEqual(entry);
  });
});

describe('downloads', () => {
  it('reads pages of ten with the filter of the kids downloads', async () => {
    await loggedIn();
    const first = await NoticesApi.downloadsPage(0);
    const second = await NoticesApi.downloadsPage(1);
    const third = await NoticesApi.downloadsPage(2);
    const total = (
      app.sim.db.prepare('SELECT COUNT(*) AS n FROM downloads WHERE igreja_id = 1').get() as {
        n: number;
      }
    ).n;
    expect(first).toHaveLength(10);
    // Together with the empty third page, this expects the church to have between 10 and 20
    // downloads in the test data.
    expect(second).toHaveLength(total - 10);
    expect(third).toEqual([]);
    // The expected order is by `ordem`, then by id for equal values; the client keeps the server's
    // order and doesn't sort.
    const ids = (
      app.sim.db
        .prepare('SELECT id FROM downloads WHERE igreja_id = 1 ORDER BY ordem, id')
        .all() as { id: number }[]
    ).map((r) => r.id);
    expect([...first, ...second].map((d) => d.id)).toEqual(ids);
    // the query as it went out
    const params = app.seen.map((r) => Object.fromEntries(new URL(r.url).searchParams));
    expect(params).toEqual(
      [0, 10, 20].map((start) => ({
        pageSize: '10',
        start: String(start),
        aq: 'obj.class=DownloadKids',
      })),
    );
    // Checks the raw query, since parsing would hide the encoding: the "=" inside the `aq` value
    // must travel as %3D.
    expect(paths()[0]).toBe(
      'GET /church1/api/download/por-perfil?pageSize=10&start=0&aq=obj.class%3DDownloadKids',
    );
    expect(first[0]).toEqual({
      id: expect.anything(),
      descricao: expect.any(String),
      link: expect.any(String),
    });
  });

  it('fails with the response of a failed read', async () => {
    await loggedIn();
    // The fault makes the read fail with status 500. `downloadsPage` must let that error through
    // with its response rather than answer an empty page, which would look like the end of the
    // list.
    faultState(app.sim.ctx).faults = [{ prefix: '/api/download', kind: 'status500' } as never];
    await expect(NoticesApi.downloadsPage(0)).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});
