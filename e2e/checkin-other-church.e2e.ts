/*
 * Scans a printer code of a church other than the selected one and expects the app to turn it down
 * by itself, with a banner and no call to the check-in endpoint.
 */
import { expect, test } from './fixtures';
import { childrenOf, openHome, pickAndSend, printScreen } from './checkinHelpers';

// a code of another church: the fake camera shows this code
test.use({ cameraQr: 'CCSJ03-RECEPCAO|3' });

test('shows the banner and sends nothing', async ({ page, sim, requests }) => {
  const session = await openHome(page, sim);
  const [first] = childrenOf(sim, session.idGrupo);
  await pickAndSend(page, [first.id]);
  await expect(
    page.getByText('Impressora pertence a uma igreja diferente da selecionada'),
  ).toBeVisible({ timeout: 20_000 });
  // Checked after the banner, since an empty list before the scan would prove nothing.
  expect(requests.filter((url) => url.includes('/api/sequencia/'))).toEqual([]);
  await expect(printScreen(page)).toBeVisible();
});
