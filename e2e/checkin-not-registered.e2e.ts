/*
 * Covers the two answers to the question shown when a child is sent to a printer of a church that
 * does not know the family. Both tests start alike, with one child picked and sent, and part at
 * the button pressed. Registering must change the stored church and family, while visiting must
 * record a presence and leave the stored church as it was.
 */
import { expect, test } from './fixtures';
import { adminState, childrenOf, openHome, pickAndSend } from './checkinHelpers';

// a printer of a church where the family is not registered: the fake camera shows this code
test.use({ cameraQr: 'CCSJ03-RECEPCAO' });

test('"Cadastrar-me" registers the family there and the app moves to that church', async ({
  page,
  sim,
}) => {
  const session = await openHome(page, sim);
  const [first] = childrenOf(sim, session.idGrupo);
  await pickAndSend(page, [first.id]);
  const question = page.getByTestId('alert-dialog');
  await expect(question.getByText('Você não está cadastrado nesta Igreja.')).toBeVisible({
    timeout: 20_000,
  });
  await question.getByRole('button', { name: 'Cadastrar-me' }).click();
  await expect(
    page.getByText(
      'O aplicativo está sendo recarregado, imprima a etiqueta após recarregamento ser concluído',
    ),
  ).toBeVisible();
  // Polled because the click does not wait for the app to store the new church; local storage
  // holds strings, hence '3'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('3');
  // The family at church 3 is a row of its own that points back to the session's family through
  // `origem_id`. Its new id is what the app must store as the main family.
  const copy = sim.db
    .prepare('SELECT id FROM grupos WHERE igreja_id = 3 AND origem_id = ?')
    .get(session.idGrupo) as { id: number } | undefined;
  expect(copy).toBeTruthy();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('familiaPrincipalID')))
    .toBe(String(copy!.id));
  await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
  // the private navigator starts again from a new home, which asks for the consent of the
  // guardian at that church before anything else
  await expect(page.getByTestId('imprimir-screen')).toHaveCount(0);
  await expect(page.getByTestId('consent-term')).toBeVisible();
  // Exactly one home: the earlier one must be gone, not kept mounted under the new one.
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
});

test('"Check-in como Visitante" checks in there without moving', async ({ page, sim }) => {
  const session = await openHome(page, sim);
  const [first] = childrenOf(sim, session.idGrupo);
  await pickAndSend(page, [first.id]);
  const question = page.getByTestId('alert-dialog');
  await expect(question.getByText('Você não está cadastrado nesta Igreja.')).toBeVisible({
    timeout: 20_000,
  });
  await question.getByRole('button', { name: 'Check-in como Visitante' }).click();
  await page.getByTestId('feedback-checkin-screen').waitFor();
  // Keeps visitor presences only, so the comparison below fails if the child was checked in as a
  // member, or twice.
  const visits = (await adminState(sim)).presences.filter((p) => p.visitante === 1);
  expect(visits.map((p) => p.nome)).toEqual([first.nome]);
  expect(await page.evaluate(() => localStorage.getItem('@Organization.id'))).toBe('1');
});
