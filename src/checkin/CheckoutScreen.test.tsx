/** @jest-environment node */
import { screen, waitFor } from '@testing-library/react-native';
import { getAdapter } from 'axios';
import { Alert } from 'react-native';

import { resetData } from '../../simulator/src/routes/admin';

import { actions as configuracaoActions } from '@/core/configuracao';
import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { http } from '@/server/http';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { checkInAtPrinter } from './checkinQuestions';
import { CheckoutScreen } from './CheckoutScreen';
import { recordingPage } from '@/test/pages';

const app = setUpAppSimulator();
let store: AppStore;
let children: { id: number; nome?: string }[];

// The order counts: the simulator's data is reset before the login, each test gets a new store,
// and the children are picked once the family has been requested. They are the members not marked
// `responsavel`.
beforeEach(async () => {
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
  children = store.getState().familiaReducer.membros.filter((m) => !m.responsavel);
});

/**
 * Records presences for the children with the logged-in user as the responsible, found among the
 * family's members by e-mail. Call it before `open`, so that the screen finds them when it loads.
 */
async function checkIn(ids: number[]) {
  const { familiaReducer, userReducer } = store.getState();
  const responsible = familiaReducer.membros.find(
    (m) => m.emailSecurity === 'ana.souza@exemplo.com',
  )!;
  await checkInAtPrinter('IBC01-SALA2', responsible.id, ids, userReducer.idGrupo, false);
}

/**
 * Sets the permission keys before rendering, so the first render already sees them. The returned
 * page records the navigation calls, which lets a test tell that the screen closed itself.
 */
function open(permissions: string[]) {
  store.dispatch(configuracaoActions.securityProfile.setSecurityProfile(permissions));
  const page = recordingPage('checkout');
  renderWithProviders(<CheckoutScreen {...page} />, { store });
  return page;
}

describe('the check-out screen', () => {
  it('with no presence: the responsible, the empty text, no details and no departure button', async () => {
    // Both keys are granted, so the missing departure button can only come from the empty list,
    // not from a missing permission.
    open(['CRUD-BotaoCheckoutTelaCheckoutAppFamilia', 'CRUD-SolicitacaoCheckout']);
    // Checked right after rendering, before the answer can arrive; the next line waits for the
    // text that replaces it.
    expect(screen.getByText('Carregando dados de Check-Out...')).toBeTruthy();
    await screen.findByText('Nenhuma criança para realizar Check-Out.');
    expect(screen.getByText('Responsável')).toBeTruthy();
    expect(screen.queryByTestId('checkout-details')).toBeNull();
    expect(screen.queryByTestId('checkout-request-departure')).toBeNull();
  });

  // All four combinations of the two keys, showing that each one governs its own button: the first
  // key the button in each child's row, the second the departure button.
  it.each([
    [['CRUD-BotaoCheckoutTelaCheckoutAppFamilia', 'CRUD-SolicitacaoCheckout'], true, true],
    [['CRUD-BotaoCheckoutTelaCheckoutAppFamilia'], true, false],
    [['CRUD-SolicitacaoCheckout'], false, true],
    [[], false, false],
  ])('with the keys %j: row buttons %s, departure button %s', async (keys, rows, departure) => {
    await checkIn([children[0].id, children[1].id]);
    open(keys);
    // The row appears whatever the keys are, so waiting for it shows that loading is over. Without
    // this wait the checks for absent buttons would pass on the loading screen.
    await screen.findByTestId(`checkout-crianca-${children[0].id}`);
    expect(screen.queryAllByTestId(/^checkout-button-/)).toHaveLength(rows ? 2 : 0);
    expect(!!screen.queryByTestId('checkout-request-departure')).toBe(departure);
    // the details are those of the first presence
    expect(screen.getByTestId('checkout-codigo').props.children).toMatch(/^[A-Z0-9]{4}$/);
    expect(screen.getByTestId('checkout-hora').props.children).toMatch(/^\d{2}:\d{2}$/);
  });

  it("an answer without a list of presences closes with the screen's failure text", async () => {
    // the simulator always sends the list: this one answer is made up, in place of the transport
    const transport = http.defaults.adapter;
    // Turns the configured transport into a function that can be called, so that the other
    // requests still reach the simulator.
    const send = getAdapter(transport);
    // Only the check-out address gets the made-up answer. Its status and code both report success
    // and the body is JSON text, as a transport delivers it, so the absent list is the one thing
    // wrong.
    http.defaults.adapter = async (config) =>
      String(config.url).includes('/api/kids/checkout-app-familia')
        ? {
            data: JSON.stringify({ code: 'success' }),
            status: 200,
            statusText: 'OK',
            headers: {},
            config,
          }
        : send(config);
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      const page = open(['CRUD-BotaoCheckoutTelaCheckoutAppFamilia', 'CRUD-SolicitacaoCheckout']);
      await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
      expect(page.calls).toEqual(['pop']);
      // The second argument of `Alert.alert` is the message; the first is the title.
      expect(alerts.mock.calls[0][1]).toBe(
        'Não foi possível obter o perfil de segurança, por favor tente mais tarde.',
      );
      // An absent list must not be taken for an empty one, which would tell the user that no child
      // is checked in.
      expect(screen.queryByText('Nenhuma criança para realizar Check-Out.')).toBeNull();
    } finally {
      // The HTTP client is shared by the tests of this module, so its transport is put back even
      // when an expectation fails.
      http.defaults.adapter = transport;
      alerts.mockRestore();
    }
  });

  it('closes and explains when the data cannot be loaded', async () => {
    // Changed after the login, so the session stays valid and only the group asked for is wrong.
    store.dispatch({ type: 'SET_ID_GRUPO', payload: 999999 });
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Having no keys does not close the screen by itself, as the last row of the table above
    // shows; the alert and the `pop` come from the failed load.
    const page = open([]);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(page.calls).toEqual(['pop']);
    expect(alerts.mock.calls[0][1]).toBe('Você não tem permissão para acessar esse recurso.');
    alerts.mockRestore();
  });
});
