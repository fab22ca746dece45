/** @jest-environment node */
import { requestFamilia } from '@/core/familia';
import { makeStore } from '@/core/store';
import { device } from '@/platform/device/memory';
import { checkout, checkoutData } from '@/server/CheckoutApi';
import { extractRequestError } from '@/server/errors';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import { getSequenciaClonaFamilia } from '@/server/UsuarioApi';

import { checkoutRequest } from './checkout';

/**
 * Shared by the tests below: `chooseChurch` selects the church, `seen` holds the requests sent so
 * far and `clearSeen` empties that list.
 */
const app = setUpAppSimulator();

/**
 * Logs in, loads the family and checks in the first two members that are not `responsavel`, so
 * that each test starts with open presences. The members are read from the store only after
 * `requestFamilia` has been awaited, because that dispatch is what puts them there.
 */
async function checkedInFamily() {
  await app.chooseChurch('church1');
  const store = makeStore();
  const session = await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
  const membros = store.getState().familiaReducer.membros;
  const responsible = membros.find((m) => m.emailSecurity === 'ana.souza@exemplo.com')!;
  const children = membros.filter((m) => !m.responsavel).slice(0, 2);
  const printer = 'IBC01-SALA2';
  // The last argument answers the question for a family not registered at the printer's church; it
  // is fixed here, so no alert is involved.
  await getSequenciaClonaFamilia(
    printer,
    responsible.id,
    children.map((c) => c.id),
    session.idGrupo,
    false,
    async () => 'cancel',
  );
  // Drops the requests of the login, the family and the check-in, so that `app.seen[0]` is the
  // first request the test itself makes.
  app.clearSeen();
  return { session, responsible, children };
}

describe('the check-out calls', () => {
  it('list the presences of the family and close the one checked out, and only that one', async () => {
    // Set before any request, since the `timezone` header expected below must carry this zone and
    // not that of the machine running the test.
    device.set({ timeZone: 'Asia/Tokyo' });
    const { session, responsible, children } = await checkedInFamily();
    const data = await checkoutData(session.idGrupo);
    // Both sides are sorted because the order of the list is not part of what is checked.
    expect(data.presencas.map((p) => p.id).sort()).toEqual(children.map((c) => c.id).sort());
    expect(app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`)).toEqual([
      'POST /church1/api/kids/checkout-app-familia',
    ]);
    expect(JSON.parse(app.seen[0].body)).toEqual({ grupoKidsId: session.idGrupo });
    expect(app.seen[0].headers).toMatchObject({
      vuredToken: session.token,
      timezone: 'Asia/Tokyo',
    });

    const [first, second] = data.presencas;
    app.clearSeen();
    await checkout(checkoutRequest(first, responsible.id));
    // The label day depends on when the test runs, so only its "YYYY/MM/DD" shape can be fixed.
    expect(JSON.parse(app.seen[0].body)).toEqual({
      idCrianca: first.id,
      idResponsavel: responsible.id,
      dataEtiqueta: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/),
      codigoEtiqueta: first.codigoEtiqueta,
      grupoKidsId: session.idGrupo,
    });
    // Asks the server again instead of marking the local data, which shows that the presence was
    // closed there and the other child's was not.
    const after = await checkoutData(session.idGrupo);
    expect(after.presencas.map((p) => p.id)).toEqual([second.id]);
  });

  it('fail with the server text when the label day does not match', async () => {
    const { session, responsible } = await checkedInFamily();
    const before = (await checkoutData(session.idGrupo)).presencas;
    const [first] = before;
    // The override comes after the spread so that it replaces the computed day; 2001 cannot match
    // a label printed during this test. The `catch` turns the rejection into a value to inspect.
    const failure = await checkout({
      ...checkoutRequest(first, responsible.id),
      dataEtiqueta: '2001/01/01',
    }).catch((e: unknown) => e);
    expect(failure).toBeTruthy();
    expect(extractRequestError(failure, 'fallback')).not.toBe('');
    // Compares whole presences, so a refused check-out may not alter them in any field.
    expect((await checkoutData(session.idGrupo)).presencas).toEqual(before);
  });
});
