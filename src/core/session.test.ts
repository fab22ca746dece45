/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { secureStore } from '@/platform/secureStore/memory';
import { getServerUrl, getAppToken } from '@/server/config';
import { getHttpBaseURL } from '@/server/http';
import { pessoaLogada } from '@/server/UsuarioApi';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { requestFamilias } from './familia';
import { familyTarget, switchFamily } from './familySwitch';
import { makeStore } from './store';
import { selectIdGrupo, selectOrganization, selectToken } from './user';

/**
 * Both tests run against this simulated server and reach its database directly through
 * `app.sim.db`, to age the sessions and to read the push registrations.
 */
const app = setUpAppSimulator();

// families at church1 and at church3
const MARCOS = 'marcos.lima@exemplo.com';

describe('the session has one owner', () => {
  it('an expired token is emptied in the store and in storage alike', async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    await loginAs(store, MARCOS);
    expect(selectToken(store.getState())).not.toBe('');

    // The update has no WHERE, so every session on the server expires while the phone still holds
    // its token: only the next call can find out.
    app.sim.db.prepare('UPDATE sessoes SET expira_em = 0').run();
    await expect(pessoaLogada()).rejects.toThrow('Token Expirado');

    // Storage keeps an empty string, not a missing key. The slice follows through the callback
    // that `makeStore` registers with `followTokenExpiry`; it serves the store made last, so a
    // second store made in this test would take it over.
    expect(secureStore.snapshot().userToken).toBe('');
    expect(selectToken(store.getState())).toBe('');
  });

  it('a move to a family of another church points the token, the church and its server there', async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    await loginAs(store, MARCOS);
    const there = store
      .getState()
      .familiaReducer.familias.find((f) => String(f.idIgrejaKids) === '3');
    const target = familyTarget(there);
    expect(target).not.toBeNull();

    await store.dispatch(switchFamily(target!));

    const church3 = await app.church('church3');
    const state = store.getState();
    expect(selectIdGrupo(state)).toBe(there!.id);
    // The token comes from the server and is not known beforehand, so the slice and storage are
    // held against each other.
    expect(selectToken(state)).toBe(secureStore.snapshot().userToken);
    expect(selectOrganization(state)).toMatchObject({ id: '3', url: church3.url });
    expect(getServerUrl()).toBe(church3.url);
    expect(getHttpBaseURL()).toBe(church3.url);
    expect(getAppToken()).toBe(church3.token);
    // the next calls reach the new church as the user there
    await store.dispatch(requestFamilias());
    // Reading the families again, now from church3, must leave the family moved to as the current
    // one.
    expect(selectIdGrupo(store.getState())).toBe(there!.id);
    // and this installation's push registration follows: the family's messages at that church
    // reach it
    const devicesAtChurch3 = () =>
      app.sim.db
        .prepare(
          'SELECT d.usuario_id FROM dispositivos d JOIN usuarios u ON u.id = d.usuario_id WHERE d.igreja_id = 3 AND u.email = ?',
        )
        .all(MARCOS);
    // Polled, since the registration may reach the server after the switch has completed.
    await waitFor(() => expect(devicesAtChurch3()).toHaveLength(1));
  });
});
