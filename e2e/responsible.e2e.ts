/*
 * Walks through the screen of a responsible adult twice: first an existing adult is opened and
 * unlocked for editing, then a new one is added, whose saving leads through consent terms and a
 * photo. The ids and the final checks come straight from the simulator's database, so the test
 * covers what was stored as well as what the page shows.
 */
import { expect, test } from './fixtures';
import { chooseOption, openHome } from './records';

// the consent photo comes from Chromium's fake camera
test.use({ cameraQr: 'foto do consentimento' });

test('a responsible adult is shown, edited in place, and one added in consent mode with a photo', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  const carlos = sim.db
    .prepare("SELECT id FROM pessoas WHERE nome = 'CARLOS EDUARDO SOUZA' AND igreja_id = 1")
    .get() as { id: number };
  await page.getByTestId(`member-${carlos.id}`).click();
  await page.getByTestId('responsavel-screen').waitFor();
  await expect(page.getByTestId('responsavel-nome')).toHaveValue('CARLOS EDUARDO SOUZA');
  // toHaveCount(0) requires the field to be absent, not just hidden; the add flow below does fill
  // it.
  await expect(page.getByTestId('responsavel-email-confirmacao')).toHaveCount(0);
  await saveScreenshot('responsible-view');
  // The button has two roles: here it unlocks the fields of the shown adult, later it submits the
  // new one.
  await page.getByTestId('responsavel-fab').click();
  await expect(page.getByTestId('responsavel-nome')).toBeEditable();
  await saveScreenshot('responsible-editing');
  await page.getByTestId('header-back').click();
  await page.getByTestId('home-screen').waitFor();

  await page.getByTestId('home-add-responsavel').click();
  await page.getByTestId('mensagem-foto-confirmar').click();
  await page.getByTestId('responsavel-screen').waitFor();
  await page.getByTestId('responsavel-nome').fill('MARTA DIAS SOUZA');
  await page.getByTestId('responsavel-nascimento').fill('01021990');
  await chooseOption(page, 'responsavel-sexo', 'FEMININO');
  await page.getByTestId('responsavel-email').fill('marta.souza@exemplo.com');
  await page.getByTestId('responsavel-email-confirmacao').fill('marta.souza@exemplo.com');
  await page.getByTestId('responsavel-telefone').fill('11912345678');
  // The field formats the eleven typed digits, and the stored record must hold this same masked
  // text.
  await expect(page.getByTestId('responsavel-telefone')).toHaveValue('(11) 91234-5678');
  await saveScreenshot('new-responsible');
  await page.getByTestId('responsavel-fab').click();

  await page.getByTestId('consent-term').waitFor();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento'])
    await page.getByTestId(`consent-switch-${name}`).click();
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('camera-capture-take').click();
  await page.getByTestId('consent-photo-confirm').click();

  // The queries below run once, without retrying, so the message and the home screen must be
  // awaited first.
  await expect(page.getByText('Responsável salvo com sucesso.')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();
  const marta = sim.db
    .prepare("SELECT id, email_principal, telefones FROM pessoas WHERE nome = 'MARTA DIAS SOUZA'")
    .get() as { id: number; email_principal: string; telefones: string };
  expect(marta, 'the simulator holds the new adult').toBeTruthy();
  // telefones is JSON text; toEqual demands exactly one phone, with the country code kept apart in
  // ddi.
  expect(JSON.parse(marta.telefones)).toEqual([
    {
      tipoTelefone: 'CELULAR',
      prioritario: true,
      telefone: { value: '(11) 91234-5678' },
      ddi: '+55',
    },
  ]);
  const consent = sim.db
    .prepare(
      'SELECT foto_id, hardware_proprio, logado_sistema FROM consentimentos WHERE pessoa_id = ?',
    )
    .get(marta.id) as { foto_id: string | null; hardware_proprio: number; logado_sistema: number };
  expect(consent, 'the consent of the new adult').toMatchObject({
    hardware_proprio: 0,
    logado_sistema: 0,
  });
  // The photo id cannot be known in advance, so it only has to be non-empty.
  expect(consent.foto_id, 'the consent photo').toBeTruthy();
  await expect(page.getByTestId(`member-${marta.id}`)).toBeVisible();
});
