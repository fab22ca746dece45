/** @jest-environment node */
import { Alert } from 'react-native';

import { recordingPage } from '@/test/pages';
import { makeStore, type AppStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import { setServerUrl } from '@/server/config';
import { loginAs, nodeFetch, setUpAppSimulator } from '@/test/simulator';
import { userTokenStore } from '@/storage';
import { AppSnackbar } from '@/ui';

import { adminToken } from '../../simulator/src/model/admin';

import { replicateRegistration } from './replicationFlow';

const app = setUpAppSimulator();
let store: AppStore;
let alert: jest.SpyInstance;
let snackbar: jest.SpyInstance;

beforeEach(async () => {
  // The mock never presses OK, so a replication that still ends as 'moved' shows that the move
  // does not wait for the alert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  snackbar = jest.spyOn(AppSnackbar, 'show').mockImplementation(() => undefined);
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
});
afterEach(() => jest.restoreAllMocks());

const CAMPINAS_OI = 'CCC-SP-0014';

describe('replicating the registration', () => {
  it('copies the family, says the app reloads and moves the session to the copy', async () => {
    // Read before the call, because a successful move overwrites idGrupo in the store; the old id
    // is still needed to find the copy by its origem_id.
    const idGrupo = store.getState().userReducer.idGrupo;
    const page = recordingPage();
    await expect(
      replicateRegistration(idGrupo, CAMPINAS_OI, { ...page, dispatch: store.dispatch }),
    ).resolves.toBe('moved');
    // The flow passes an OK button without a handler, so the onPress expected here is added on the
    // way to Alert.alert.
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'O aplicativo está sendo recarregado, para troca de informações',
      [{ text: 'OK', onPress: expect.any(Function) }],
      expect.objectContaining({ cancelable: true }),
    );
    // The copy's id comes from the simulator's database, so the store and the saved keys are
    // compared with what the server holds.
    const copy = app.sim.db
      .prepare('SELECT id FROM grupos WHERE igreja_id = 14 AND origem_id = ?')
      .get(idGrupo) as { id: number } | undefined;
    expect(copy).toBeDefined();
    expect(store.getState().userReducer.idGrupo).toBe(copy!.id);
    expect(await keyValue.getItem('@Organization.id')).toBe('14');
    expect(await keyValue.getItem('@Organization.oi')).toBe(CAMPINAS_OI);
    expect(await keyValue.getItem('familiaPrincipalID')).toBe(String(copy!.id));
    // the copy's members and the family list, loaded with the new token
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toContain(copy!.id);
    expect(store.getState().familiaReducer.membros.map((m) => m.nome)).toContain('ANA PAULA SOUZA');
    // The reload falls between block and unblock because it is called inside the promise given to
    // the spinner, after the switch and the family load.
    expect(page.calls).toEqual(['block', 'reload', 'unblock']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a failed copy tells so and changes nothing', async () => {
    const before = keyValue.snapshot();
    // The simulator is no longer the target, so the copy request itself fails and the flow returns
    // before the alert and the spinner.
    setServerUrl('http://127.0.0.1:9');
    const page = recordingPage();
    await expect(
      replicateRegistration(store.getState().userReducer.idGrupo, CAMPINAS_OI, {
        ...page,
        dispatch: store.dispatch,
      }),
    ).resolves.toBe('copyFailed');
    expect(snackbar).toHaveBeenCalledWith('Não foi possível Duplicar o Cadastro');
    expect(alert).not.toHaveBeenCalled();
    expect(page.calls).toEqual([]);
    expect(keyValue.snapshot()).toEqual(before);
  });

  // Here the server can be reached but refuses the identifier; the flow ignores the kind of error,
  // so the outcome and snackbar match those of a lost connection.
  it('a refused copy (an organization the server does not know) changes nothing', async () => {
    const page = recordingPage();
    await expect(
      replicateRegistration(store.getState().userReducer.idGrupo, 'NAO-EXISTE', {
        ...page,
        dispatch: store.dispatch,
      }),
    ).resolves.toBe('copyFailed');
    expect(snackbar).toHaveBeenCalledWith('Não foi possível Duplicar o Cadastro');
    expect(page.calls).toEqual([]);
  });

  it('a failed move after the copy keeps the copy and tells it in the banner', async () => {
    const idGrupo = store.getState().userReducer.idGrupo;
    const before = await userTokenStore.get();
    // The fault covers only the organization change, so the copy request still succeeds and the
    // failure comes from the switch that follows it.
    const answer = await nodeFetch(`${app.sim.baseUrl}/__admin/api/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-admin-token': adminToken(app.sim.ctx) },
      body: JSON.stringify({
        prefix: '/church1/api/corvana-security/changeorganization',
        kind: 'status500',
      }),
    });
    // If the fault were not accepted, the move would succeed and the later expectations would fail
    // for a misleading reason.
    expect(answer.ok).toBe(true);
    const page = recordingPage();
    await expect(
      replicateRegistration(idGrupo, 'CCSJ-SP-0003', { ...page, dispatch: store.dispatch }),
    ).resolves.toBe('switchFailed');
    expect(page.banners).toEqual([
      {
        kind: 'error',
        title: 'Não foi possível selecionar esta igreja, tente novamente mais tarde.',
        message: expect.any(String),
      },
    ]);
    expect(
      app.sim.db
        .prepare('SELECT id FROM grupos WHERE igreja_id = 3 AND origem_id = ?')
        .get(idGrupo),
    ).toBeDefined();
    expect(store.getState().userReducer.idGrupo).toBe(idGrupo);
    // The token is kept in the protected storage, so it is compared through its own store and not
    // through a key-value snapshot.
    expect(await userTokenStore.get()).toBe(before);
    // The rejected switch skips the family load and the reload, yet the spinner is still released.
    expect(page.calls).toEqual(['block', 'unblock']);
    // The fault lives in the simulator, so restoring the jest mocks does not clear it.
    await nodeFetch(`${app.sim.baseUrl}/__admin/api/faults`, {
      method: 'DELETE',
      headers: { 'x-admin-token': adminToken(app.sim.ctx) },
    });
  });
});
