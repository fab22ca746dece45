/** @jest-environment node */
import { Alert } from 'react-native';

import { DEFAULT_STORAGE_URL, DEFAULT_STORAGE_URL_NOTIFICATION } from '@/config';
import { http, setHttpBaseURL } from '@/server/http';
import { ALERT_DELAY_MS } from '@/ui/feedback/alerts';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import {
  actions,
  initialConfiguracao,
  loadConfiguration,
  loadPictureUrls,
  loadPrivateNavigatorData,
  loadUserPermissions,
} from './configuracao';
import { makeStore, type AppStore } from './store';
import { loadOrganizationFromStorage } from './user';

/**
 * Replaced before each test, so no state carries over from one to the next.
 */
let store: AppStore;
let alert: jest.SpyInstance;
const app = setUpAppSimulator();
beforeEach(() => {
  store = makeStore();
  // The empty implementation keeps a real alert from opening while its calls are still counted.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // the app's timers on the test's clock; the HTTP exchange with the simulator stays real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

/** Moves the clock past the delay before an alert opens. */
const alertShown = () => jest.advanceTimersByTimeAsync(ALERT_DELAY_MS);
/**
 * A loopback port where no server is expected, so that requests get no answer.
 */
const OFFLINE = 'http://127.0.0.1:9';
/**
 * Reads the list when called, giving "METHOD path" for each request since the last `clearSeen`, in
 * the order sent.
 */
const paths = () => app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`);

describe('loadConfiguration', () => {
  it('reads the country name, then the configuration, with the church token', async () => {
    const church = await app.chooseChurch('church22');
    await store.dispatch(loadConfiguration(church));
    expect(store.getState().configuracao).toEqual({
      ddi: '+1',
      idioma: 'en',
      pais: 'Estados Unidos',
      ocultarEnderecoKids: false,
      enderecoKidsObrigatorio: false,
      codigoPais: 'US',
      desabilitaCamposObrigatorios: false,
    });
    // Compared without sorting, because the order is part of the rule: the country first, then the
    // configuration.
    expect(paths()).toEqual([
      'GET /church22/public/igreja-kids/22',
      'GET /church22/api/configuracao/22',
    ]);
    // Nobody has logged in here, so the token on both requests has to be the church's own.
    expect(app.seen.map((r) => r.headers.vuredToken)).toEqual([church.token, church.token]);
  });

  it('takes "BR" for an empty country code and keeps an empty language', async () => {
    // Empties the two columns in the simulator's own database before loading, so the values come
    // back through a real answer.
    app.sim.db.prepare("UPDATE igrejas SET codigo_pais = '', idioma = '' WHERE id = 14").run();
    const church = await app.chooseChurch('church14');
    await store.dispatch(loadConfiguration(church));
    // The two empty values are treated differently: the country code becomes "BR", while the
    // language stays empty.
    expect(store.getState().configuracao).toMatchObject({
      codigoPais: 'BR',
      idioma: '',
      desabilitaCamposObrigatorios: true,
    });
  });

  it('tells why it failed, for its caller to show, and keeps the record', async () => {
    const church = await app.chooseChurch('church1');
    // Done after `chooseChurch`, so the church is still found and only the load itself meets the
    // dead address.
    setHttpBaseURL(OFFLINE);
    // The dispatch resolves with the text instead of rejecting, which leaves it to the caller
    // whether and how to show it.
    const failure = await store.dispatch(loadConfiguration(church));
    expect(failure).toBe('Você está offline. Verifique sua conexão com a Internet.');
    // Without passing the delay, the next check would hold even if an alert had been scheduled.
    await alertShown();
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().configuracao).toEqual(initialConfiguracao);
  });

  it('tells the fallback "ERRO" for a refusal without a known code', async () => {
    const church = await app.chooseChurch('church1');
    // The id holds slashes and dots to show that it is encoded as one path segment: "x/../999" is
    // sent as "x%2F..%2F999". Left raw, it could resolve to the record of 999.
    const failure = await store.dispatch(loadConfiguration({ ...church, id: 'x/../999' }));
    expect(paths()[0]).toBe('GET /church1/public/igreja-kids/x%2F..%2F999');
    expect(failure).toBe('ERRO');
  });

  it('tells nothing when it succeeds', async () => {
    const church = await app.chooseChurch('church1');
    // The empty string is the sign of success, so callers can test the result as a condition.
    await expect(store.dispatch(loadConfiguration(church))).resolves.toBe('');
  });
});

describe('loadUserPermissions', () => {
  it('loads the keys of the session token', async () => {
    await app.chooseChurch('church2');
    const { token } = await loginAs(store, 'julia.ramos@exemplo.com');
    // Leaves only the permissions request to compare below.
    app.clearSeen();
    await store.dispatch(loadUserPermissions());
    const keys = store.getState().securityProfile;
    expect(keys).toContain('CRUD-BotaoEventoAppFamilia');
    expect(keys).not.toContain('CRUD-BotaoPasseLivre');
    // The session token travels in the path here, so the expected address is built from the one
    // the login returned.
    expect(paths()).toEqual([
      `GET /church2/public/token/operationskeys/br.com.corvana.corvanaweb/${token}`,
    ]);
  });

  it('keeps the profile and shows nothing on failure', async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'ana.souza@exemplo.com');
    // A key set by hand gives the failed load something to lose; with an empty profile, keeping
    // and clearing would look the same.
    store.dispatch(actions.securityProfile.setSecurityProfile(['CRUD-SolicitacaoCheckout']));
    setHttpBaseURL(OFFLINE);
    await store.dispatch(loadUserPermissions());
    await alertShown();
    expect(store.getState().securityProfile).toEqual(['CRUD-SolicitacaoCheckout']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('opening of the private navigator', () => {
  it('loads picture addresses, permission keys and configuration, once each', async () => {
    await app.chooseChurch('church1');
    await loginAs(store, 'ana.souza@exemplo.com');
    await store.dispatch(loadOrganizationFromStorage());
    // Comes after the login and the organization load, so that neither counts among the requests
    // compared below.
    app.clearSeen();
    await store.dispatch(loadPrivateNavigatorData());
    const state = store.getState();
    expect(state.pictureUrl).toBe(`${app.sim.baseUrl}/storage/foto/`);
    expect(state.pictureUrlNotification).toBe(`${app.sim.baseUrl}/storage/notificacao/`);
    expect(state.securityProfile).toContain('CRUD-BotaoCheckoutHomeAppFamilia');
    expect(state.configuracao).toMatchObject({ codigoPais: 'BR', pais: 'Brasil', ddi: '+55' });
    // Both sides are sorted, so the order in which the loads run is left open. The lists must
    // still match in length, which is how a request sent twice would be noticed.
    expect(paths().sort()).toEqual(
      [
        'GET /church1/api/configuracao/1',
        'GET /church1/public/corvana-integration/apilocation',
        'GET /church1/public/igreja-kids/1',
        `GET /church1/public/token/operationskeys/br.com.corvana.corvanaweb/${state.userReducer.token}`,
      ].sort(),
    );
  });
});

describe('picture addresses', () => {
  it('changes only the photo address when the notification one is missing', async () => {
    // the simulator always names both: this one answer is made up, in place of the transport
    const transport = http.defaults.adapter;
    // Answers every request without the network. The body is JSON text, and the address sits under
    // a single key that contains a dot, not in a nested object.
    http.defaults.adapter = async (config) => ({
      data: JSON.stringify({ 'amazonProperties.amazonFotoUrl': 'http://photos.test/foto/' }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    try {
      setHttpBaseURL(app.sim.churchUrl('church1'));
      await store.dispatch(loadPictureUrls());
    } finally {
      // `http` is shared by the whole module, so the adapter goes back even when the load throws;
      // otherwise later tests would get this answer too.
      http.defaults.adapter = transport;
    }
    expect(store.getState().pictureUrl).toBe('http://photos.test/foto/');
    // The notification address was absent from the answer, so it keeps its default instead of
    // becoming undefined.
    expect(store.getState().pictureUrlNotification).toBe(DEFAULT_STORAGE_URL_NOTIFICATION);
  });

  it('tells its own text when the location service fails and keeps the addresses', async () => {
    await app.chooseChurch('church1');
    // Makes this one service answer with something that is not JSON, so the failure lies in the
    // content and not in the connection.
    app.fault('/public/corvana-integration/apilocation', 'notJson');
    const failure = await store.dispatch(loadPictureUrls());
    // The text is specific to this load; the offline text and "ERRO" of the configuration load do
    // not appear here.
    expect(failure).toBe(
      'Não foi possível obter as configurações do seu usuário, por favor tente mais tarde.',
    );
    expect(store.getState().pictureUrl).toBe(DEFAULT_STORAGE_URL);
  });
});

describe('resets', () => {
  // Fills three separate parts of the state, then resets two in turn, checking after each that the
  // others keep their values.
  it('reset of the photo address leaves the profile, and the reverse', () => {
    store.dispatch(actions.securityProfile.setSecurityProfile(['A']));
    store.dispatch(actions.pictureUrl.setPictureUrl('http://a/'));
    store.dispatch(actions.pictureUrlNotification.setPictureUrlNotification('http://b/'));
    store.dispatch(actions.pictureUrl.resetPictureUrl());
    expect(store.getState().securityProfile).toEqual(['A']);
    expect(store.getState().pictureUrl).toBe(DEFAULT_STORAGE_URL);
    store.dispatch(actions.securityProfile.resetSecurityProfile());
    expect(store.getState().securityProfile).toEqual([]);
    // Still the value set at the start: neither the photo reset nor the profile reset reaches the
    // notification address.
    expect(store.getState().pictureUrlNotification).toBe('http://b/');
  });
});
