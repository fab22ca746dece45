/** @jest-environment node */
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';

import { makeStore } from '@/core/store';
import { login } from '@/core/user';
import { currentFamilyId } from '@/server/session';
import { DEMO_PASSWORD, setUpAppSimulator } from '@/test/simulator';
import {
  credentialsStore,
  organizationStore,
  prefixedStore,
  removeSessionKeys,
  userEmailStore,
  userTokenStore,
} from '.';
import { resetPlatform } from '@/test/render';

/**
 * One simulator serves the whole file, but just the family-id tests at the end talk to it; the
 * tests before them work on the in-memory platform stores alone.
 */
const app = setUpAppSimulator();

describe('typed stores', () => {
  // Many tests compare a whole snapshot, so a key left by an earlier test would make them fail.
  beforeEach(() => resetPlatform());

  it('the Organization record of a fresh install is empty', async () => {
    expect(await organizationStore.get()).toEqual({});
  });

  it('stores the eight fields, takes oi.value, leaves out empty fields on reading', async () => {
    // `id` goes in as a number and `oi` as an object, `logo` is left out, and `descricaoPais` is
    // not one of the stored fields.
    await organizationStore.set({
      id: 3,
      uf: 'SP',
      cidade: 'Campinas',
      igreja: 'Igreja "Central"',
      url: 'http://x/church1',
      token: 'tok',
      oi: { value: 'OI-1' },
      descricaoPais: 'Brasil',
    });
    // The whole snapshot is compared: the absent `logo` must be written as an empty text, and an
    // extra key for `descricaoPais` would fail here.
    expect(keyValue.snapshot()).toEqual({
      '@Organization.id': '3',
      '@Organization.uf': 'SP',
      '@Organization.cidade': 'Campinas',
      '@Organization.igreja': 'Igreja "Central"',
      '@Organization.logo': '',
      '@Organization.url': 'http://x/church1',
      '@Organization.token': 'tok',
      '@Organization.oi': 'OI-1',
    });
    const record = await organizationStore.get();
    // Reading does not restore types: the 3 stored above comes back as '3'. `toEqual` treats a
    // property holding undefined as absent, so this rules out an empty `logo` text but not an
    // undefined one.
    expect(record).toEqual({
      id: '3',
      uf: 'SP',
      cidade: 'Campinas',
      igreja: 'Igreja "Central"',
      url: 'http://x/church1',
      token: 'tok',
      oi: 'OI-1',
    });
    // Asking for named fields drops empty ones too: `logo` is stored as '' and does not appear.
    expect(await organizationStore.get(['token', 'logo'])).toEqual({ token: 'tok' });
  });

  // Each row gives the value set, the raw text expected under the key, and the value read back. An
  // undefined text means the key must be gone, which then reads as null.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a number', 42, '42', 42],
    ['an object', { a: [1] }, '{"a":[1]}', { a: [1] }],
    ['a text that is not JSON', 'olá mundo', 'olá mundo', 'olá mundo'],
    ['an empty text', '', undefined, null],
    ['false', false, undefined, null],
    ['zero', 0, undefined, null],
  ])('the prefixed store given %s', async (_name, value, stored, back) => {
    // The old value makes the last three rows meaningful: setting '', false or 0 has to remove it,
    // and a call that merely skipped the write would leave 'old' behind.
    keyValue.reset({ '@STORAGE:k': 'old' });
    await prefixedStore.setItem('k', value);
    expect(keyValue.snapshot()['@STORAGE:k']).toBe(stored);
    expect(await prefixedStore.getItem('k')).toEqual(back);
  });

  it('the prefixed store clears only its own keys', async () => {
    keyValue.reset({ '@STORAGE:a': '1', '@STORAGE:b': '2', other: 'x' });
    await prefixedStore.clear();
    expect(keyValue.snapshot()).toEqual({ other: 'x' });
  });

  it('the user e-mail store yields "erro" when nothing or an empty text is stored', async () => {
    expect(await userEmailStore.get()).toBe('erro');
    await userEmailStore.set('');
    expect(await userEmailStore.get()).toBe('erro');
    await userEmailStore.set('ana@x.com');
    expect(await userEmailStore.get()).toBe('ana@x.com');
  });

  it('keeps the login form in the protected storage only', async () => {
    expect(await credentialsStore.get()).toEqual({});
    await credentialsStore.set({ user: 'ana@x.com', password: 'p1' });
    expect(keyValue.snapshot()).toEqual({});
    expect(await credentialsStore.get()).toEqual({ user: 'ana@x.com', password: 'p1' });
  });

  it('keeps the user token in the protected storage only, and moves one left in the ordinary store', async () => {
    expect(await userTokenStore.get()).toBeNull();
    await userTokenStore.set('t1');
    // Each pair lists the ordinary store first and the protected one second.
    expect([keyValue.snapshot(), secureStore.snapshot()]).toEqual([{}, { userToken: 't1' }]);
    // The protected storage was last given 't1', so this also settles which token wins when both
    // places hold one: the ordinary store's token replaces it.
    keyValue.reset({ userToken: 'left-by-an-earlier-version' });
    expect(await userTokenStore.get()).toBe('left-by-an-earlier-version');
    expect([keyValue.snapshot(), secureStore.snapshot()]).toEqual([
      {},
      { userToken: 'left-by-an-earlier-version' },
    ]);
    // An empty token is a stored value and reads back as '', unlike the null of a store never
    // written.
    await userTokenStore.set('');
    expect(await userTokenStore.get()).toBe('');
  });

  it('a token written while an older one is being moved stays the stored one', async () => {
    keyValue.reset({ userToken: 'older' });
    // Both calls start before either is awaited, the read first. It may answer with 'older', but
    // its move must not land after the write, or 'newer' would be lost.
    const [read] = await Promise.all([userTokenStore.get(), userTokenStore.set('newer')]);
    expect(read).toBe('older');
    expect(await userTokenStore.get()).toBe('newer');
    expect(keyValue.snapshot()).toEqual({});
  });

  it.each([
    ['a readable form', '{"user":"a@x.com","password":"p"}', { user: 'a@x.com', password: 'p' }],
    ['a value that is not JSON', 'garbage{', {}],
  ])('moves %s left in the ordinary store once', async (_name, legacy, expected) => {
    keyValue.reset({ user: legacy });
    expect(await credentialsStore.get()).toEqual(expected);
    expect(keyValue.snapshot()).toEqual({});
    // The ordinary store is empty by now, so this answer cannot come from the old value. For the
    // unreadable row it shows that the discarded text leaves nothing that breaks later reads.
    expect(await credentialsStore.get()).toEqual(expected);
  });

  it('the session-key removal keeps only the Organization keys', async () => {
    keyValue.reset({
      '@Organization.id': '3',
      '@Organization.url': 'u',
      userToken: 't',
      familiaPrincipalID: '5',
      languageStoredKey: 'en',
      'notification@Current': '{}',
      '@STORAGE:SHOULD_EXECUTE_FUNCTION:REFRESH_REQUESTS': '1',
      '@OrganizationX': 'not a field key',
    });
    secureStore.reset({ user: '{"user":"a"}', userToken: 's' });
    await removeSessionKeys();
    expect(keyValue.snapshot()).toEqual({ '@Organization.id': '3', '@Organization.url': 'u' });
    expect(secureStore.snapshot()).toEqual({});
  });

  describe('family-id store', () => {
    /** Ana logged in at church1 (the token stored, nothing else) and the id of her family. */
    async function anaLoggedIn() {
      await app.chooseChurch('church1');
      const store = makeStore();
      await store.dispatch(login('ana.souza@exemplo.com', DEMO_PASSWORD));
      // The token is taken from the state before both stores are reset, then put back by itself,
      // so no family id left by the login can answer for the server.
      const session = { token: store.getState().userReducer.token };
      keyValue.reset();
      secureStore.reset({ userToken: session.token });
      app.clearSeen();
      // The expected id comes straight from the simulator's database: the lowest group id among
      // the people tied to this account.
      const row = app.sim.db
        .prepare(
          `SELECT MIN(pa.grupo_id) AS id FROM participacoes pa JOIN pessoas p ON p.id = pa.pessoa_id
            JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ?`,
        )
        .get('ana.souza@exemplo.com') as { id: number };
      return row.id;
    }

    it('takes the first family from the server when none is stored, and keeps it', async () => {
      const first = await anaLoggedIn();
      // A fetched id is returned as the number the server gave, while the stored copy is text; the
      // next test gets the text '7' back.
      expect(await currentFamilyId()).toBe(first);
      expect(keyValue.snapshot().familiaPrincipalID).toBe(String(first));
    });

    it('yields the stored id without asking the server', async () => {
      keyValue.reset({ familiaPrincipalID: '7' });
      expect(await currentFamilyId()).toBe('7');
      expect(app.seen).toHaveLength(0);
    });

    it('yields nothing for an empty family list', async () => {
      await anaLoggedIn();
      app.dropFamilies('ana.souza@exemplo.com');
      // Taken after the families are dropped, so the comparison below shows that a null answer
      // stores nothing, not even an empty id.
      const before = keyValue.snapshot();
      expect(await currentFamilyId()).toBeNull();
      expect(keyValue.snapshot()).toEqual(before);
    });
  });
});
