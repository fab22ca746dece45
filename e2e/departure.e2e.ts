/*
 * Follows a departure request from home through check-out to the simulator's list of calls. Both
 * children are checked in at the server first, then chosen on the departure screen in the reverse
 * of the order childrenOf gives them.
 */
import { DEPARTURE_CODE } from '../simulator/src/routes/admin';
import { expect, test } from './fixtures';
import { adminState, childrenOf, checkInAtServer, openHome } from './checkinHelpers';

// departure request: the fake camera shows the number of the simulator's admin page
test.use({ cameraQr: DEPARTURE_CODE });

test('a request for two children reaches the simulator in selection order', async ({
  page,
  sim,
}) => {
  const session = await openHome(page, sim);
  const [first, second] = childrenOf(sim, session.idGrupo);
  await checkInAtServer(sim, session, [first.id, second.id]);

  await page.getByTestId('home-checkout').click();
  await page.getByTestId('checkout-request-departure').click();
  const screen = page.getByTestId('departure-screen');
  // The second child is tapped first, so a request sent in family order would fail the last
  // comparison.
  await screen.getByTestId(`saida-${second.id}`).click();
  await screen.getByTestId(`saida-${first.id}`).click();
  await screen.getByTestId('departure-enviar').click();
  await expect(page.getByText('Sucesso ao solicitar a saída da criança')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  // Only calls with no atendido_em yet are compared.
  const calls = (await adminState(sim)).calls.filter((c) => c.atendido_em === null);
  // the admin page lists the newest first
  expect(calls.map((c) => c.nome).reverse()).toEqual([second.nome, first.nome]);
});
