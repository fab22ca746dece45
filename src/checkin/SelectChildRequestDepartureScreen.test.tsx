/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetData } from '../../simulator/src/routes/admin';

import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { checkoutData, type Presenca } from '@/server/CheckoutApi';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';
import { AppSnackbar } from '@/ui';

import { checkInAtPrinter } from './checkinQuestions';
import { SelectChildRequestDepartureScreen } from './SelectChildRequestDepartureScreen';
import { recordingPage } from '@/test/pages';
import { pageAnswer } from '@/core/privatePages';

const app = setUpAppSimulator();
let store: AppStore;
let snackbar: jest.SpyInstance;

// The family is requested last, with the church chosen and the session logged in, and is awaited
// because presences() reads its members from the store.
beforeEach(async () => {
  resetData(app.sim.ctx);
  snackbar = jest.spyOn(AppSnackbar, 'show').mockImplementation(() => undefined);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
});
// Without the restore, the next spyOn would return the same mock with its earlier calls still
// counted, and the exact call count in the second test could fail.
afterEach(() => snackbar.mockRestore());

/** The family's presences after one child's check-in, as the check-out screen reads them. */
async function presences(): Promise<Presenca[]> {
  const { familiaReducer, userReducer } = store.getState();
  // The email is the one used at login. With no family loaded, nothing would match and reading
  // responsible.id would throw.
  const responsible = familiaReducer.membros.find(
    (m) => m.emailSecurity === 'ana.souza@exemplo.com',
  )!;
  const child = familiaReducer.membros.find((m) => !m.responsavel)!;
  // The check-in must finish before the check-out data is read, since selectAndScan needs a first
  // presence to press.
  await checkInAtPrinter('IBC01-SALA2', responsible.id, [child.id], userReducer.idGrupo, false);
  return (await checkoutData(userReducer.idGrupo)).presencas;
}

/**
 * A function, so that each waitFor attempt filters the requests seen by then.
 */
const calls = () => app.seen.filter((r) => r.url.includes('/api/kids/chama-crianca'));

/** Selects the first child, sends, and scans a valid code on the scanner the screen opened. */
async function selectAndScan(childs: Presenca[]) {
  const page = recordingPage('SelectChildRequestDeparture', { childs });
  const view = renderWithProviders(<SelectChildRequestDepartureScreen {...page} />, { store });
  fireEvent.press(screen.getByTestId(`saida-${childs[0].id}`));
  fireEvent.press(screen.getByTestId('departure-enviar'));
  expect(page.routes.find((r) => r.name === 'qrcode')).toMatchObject({ opener: page.route.key });
  // Drops the check-in's requests, so the tests count only what the scan sets off.
  app.clearSeen();
  // the scanner answers with the number read, in this page's parameters
  await act(async () => {
    // Only the parameters change, so the mounted screen keeps its selection. "123" is all digits,
    // so the screen accepts it and goes on to its request.
    view.rerender(
      <SelectChildRequestDepartureScreen
        {...page}
        route={{ ...page.route, params: { childs, scanned: pageAnswer('123') } }}
      />,
    );
  });
  return page;
}

describe('the departure request', () => {
  it('asks the server for the selected child and closes on success', async () => {
    const page = await selectAndScan(await presences());
    await waitFor(() => expect(calls()).toHaveLength(1));
    await waitFor(() =>
      expect(snackbar).toHaveBeenCalledWith('Sucesso ao solicitar a saída da criança'),
    );
    expect(page.calls).toContain('pop');
  });

  it('says so when the scan matches no selected child, and sends nothing', async () => {
    // a presence that does not name its child
    const childs = (await presences()).map(({ criancaId: _, ...rest }) => rest as Presenca);
    // The selection holds one id, but no presence has a criancaId equal to it, so callOutEntries
    // returns an empty list and the screen stops before calling the server.
    const page = await selectAndScan(childs);
    // the answer to the scan is the snackbar
    await waitFor(() => expect(snackbar).toHaveBeenCalledTimes(1));
    // Checked after the snackbar has appeared; earlier, zero requests could just mean that the
    // scan was not handled yet.
    expect(calls()).toHaveLength(0);
    expect(snackbar.mock.calls[0][0]).toBe(
      'Não foi possível identificar as crianças selecionadas. Tente novamente.',
    );
    expect(page.calls).not.toContain('pop');
  });
});
