/*
 * Drives the member forms in a browser against a running simulator, then reads the simulator's
 * database, so a save is judged by the rows it left as well as by the message on screen. Tests
 * that need known phones and addresses write them into an existing person's row before the app
 * opens, and compare the row again once home is back. Faults are set just before the press or
 * upload they are meant to hit. The people edited here have to exist already in church 1, under
 * the exact names used.
 */
import type { Page } from '@playwright/test';

import { expect, test, type RunningSimulator } from './fixtures';
import { chooseOption, openHome, png } from './records';

// the consent photo comes from Chromium's fake camera
test.use({ cameraQr: 'foto do consentimento' });

/**
 * Reads the database afresh on each call, so a test calls it once for the id and again after the
 * save. The cast is not checked at run time: a name without a row shows up only when the caller
 * reads a field of the result.
 */
const row = (sim: RunningSimulator, nome: string) =>
  sim.db.prepare('SELECT * FROM pessoas WHERE nome = ? AND igreja_id = 1').get(nome) as {
    id: number;
    foto_id: string | null;
    /**
     * Phones and addresses are JSON text holding a list, or null, so callers parse them before
     * comparing.
     */
    telefones: string | null;
    enderecos: string | null;
  };

/**
 * Every key is spelled out because the tests compare whole objects: a save that dropped or changed
 * even an empty field such as `information` would fail them.
 */
const address = (street: string, number: string, prioritario: boolean) => ({
  prioritario,
  endereco: {
    zipCode: '01310-100',
    premisseType: 'RUA',
    premisse: street,
    number,
    information: '',
    neighbourhood: 'BELA VISTA',
    localization: 'SÃO PAULO',
    state: 'SP',
    country: 'Brasil',
    latitude: 0,
    longitude: 0,
    formalCode: '',
  },
});

const phone = (value: string, tipoTelefone: string, prioritario: boolean) => ({
  tipoTelefone,
  prioritario,
  telefone: { value },
  ddi: '+55',
});

/**
 * Overwrites both columns whole, so a list left out of the arguments' content is lost from the
 * row. Call it before opening the app, so the form loads these values.
 */
function store(sim: RunningSimulator, id: number, enderecos: unknown[], telefones: unknown[]) {
  sim.db
    .prepare('UPDATE pessoas SET enderecos = ?, telefones = ? WHERE id = ?')
    .run(JSON.stringify(enderecos), JSON.stringify(telefones), id);
}

/**
 * Ends at the last press without waiting for an answer, because the same steps lead to an error in
 * one call and to success in another. The caller waits for the outcome.
 */
async function consent(page: Page) {
  await page.getByTestId('consent-term').waitFor();
  for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento'])
    await page.getByTestId(`consent-switch-${name}`).click();
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('camera-capture-take').click();
  await page.getByTestId('consent-photo-confirm').click();
}

test('a consent save that fails once: the second press records the consent of the one adult added', async ({
  page,
  sim,
  faults,
}) => {
  await openHome(page, sim);
  await page.getByTestId('home-add-responsavel').click();
  await page.getByTestId('mensagem-foto-confirmar').click();
  await page.getByTestId('responsavel-screen').waitFor();
  await page.getByTestId('responsavel-nome').fill('MARTA DIAS SOUZA');
  await page.getByTestId('responsavel-nascimento').fill('01021990');
  await chooseOption(page, 'responsavel-sexo', 'FEMININO');
  await page.getByTestId('responsavel-email').fill('marta.souza@exemplo.com');
  await page.getByTestId('responsavel-email-confirmacao').fill('marta.souza@exemplo.com');

  // With `times: 1` only the first consent request fails; the second press gets through without
  // clearing the fault.
  await faults.set('/api/consentimento', 'status500', { times: 1 });
  await page.getByTestId('responsavel-fab').click();
  await consent(page);
  // Waiting for the error makes sure the first attempt is over before the button is pressed again.
  await expect(page.getByText(/^Erro! /)).toBeVisible();
  // The form has to stay open with its contents, since nothing is filled in again before the
  // second press.
  await expect(page.getByTestId('responsavel-screen')).toBeVisible();

  await page.getByTestId('responsavel-fab').click();
  await consent(page);
  await expect(page.getByText('Responsável salvo com sucesso.')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();
  // Takes all rows of that name, as `row` would return a single one and hide a duplicate made by
  // the second press.
  const copies = sim.db.prepare("SELECT id FROM pessoas WHERE nome = 'MARTA DIAS SOUZA'").all() as {
    id: number;
  }[];
  expect(copies, 'the adult is in the family once').toHaveLength(1);
  const consents = sim.db
    .prepare('SELECT foto_id FROM consentimentos WHERE pessoa_id = ?')
    .all(copies[0].id) as { foto_id: string | null }[];
  expect(consents, 'one consent of that adult').toHaveLength(1);
});

test("an unchanged save of a child keeps the child's stored phones and addresses", async ({
  page,
  sim,
}) => {
  const lucas = row(sim, 'LUCAS SOUZA');
  const enderecos = [address('RUA DAS FLORES', '10', true)];
  const telefones = [phone('(11) 90000-0000', 'CELULAR', true)];
  store(sim, lucas.id, enderecos, telefones);
  await openHome(page, sim);
  await page.getByTestId(`member-${lucas.id}`).click();
  await page.getByTestId('crianca-screen').waitFor();
  // The first press on this button only unlocks the fields; the second one, after the name has
  // become editable, saves.
  await page.getByTestId('crianca-fab').click();
  await expect(page.getByTestId('crianca-nome')).toBeEditable();
  await page.getByTestId('crianca-fab').click();
  await expect(page.getByText('Criança salva com sucesso')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();
  const saved = row(sim, 'LUCAS SOUZA');
  // A null column is parsed as null, so lost phones fail the comparison with a readable
  // difference.
  expect(JSON.parse(saved.telefones ?? 'null')).toEqual(telefones);
  expect(JSON.parse(saved.enderecos ?? 'null')).toEqual(enderecos);
});

test("a responsible adult's second address and phone stay when the first ones are edited", async ({
  page,
  sim,
}) => {
  const carlos = row(sim, 'CARLOS EDUARDO SOUZA');
  const second = address('RUA DO TRABALHO', '500', false);
  const otherPhone = phone('(11) 3333-4444', 'COMERCIAL', false);
  store(
    sim,
    carlos.id,
    [address('RUA DAS FLORES', '10', true), second],
    [phone('(11) 90000-0000', 'CELULAR', true), otherPhone],
  );
  await openHome(page, sim);
  await page.getByTestId(`member-${carlos.id}`).click();
  await page.getByTestId('responsavel-screen').waitFor();
  // Shows that the form took the first stored address (number 10, not 500) and has finished
  // loading before it is edited.
  await expect(page.getByTestId('responsavel-numero')).toHaveValue('10');
  await page.getByTestId('responsavel-fab').click();
  await page.getByTestId('responsavel-numero').fill('12');
  await page.getByTestId('responsavel-telefone').fill('11911112222');
  await page.getByTestId('responsavel-fab').click();
  await expect(page.getByText('Responsável editado com sucesso.')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();

  const saved = row(sim, 'CARLOS EDUARDO SOUZA');
  const enderecos = JSON.parse(saved.enderecos ?? '[]') as ReturnType<typeof address>[];
  // Checks order and edit together: 10 became 12 in the first place of the list, and 500 is still
  // second.
  expect(enderecos.map((e) => [e.endereco.premisse, e.endereco.number])).toEqual([
    ['RUA DAS FLORES', '12'],
    ['RUA DO TRABALHO', '500'],
  ]);
  expect(enderecos[1]).toEqual(second);
  const phones = JSON.parse(saved.telefones ?? '[]') as ReturnType<typeof phone>[];
  // The digits 11911112222 typed above are stored with their mask, as (11) 91111-2222.
  expect(phones.map((p) => p.telefone.value)).toEqual(['(11) 91111-2222', '(11) 3333-4444']);
  expect(phones[1]).toEqual(otherPhone);
});

test('a save pressed while the new photo uploads waits for it and sends it', async ({
  page,
  sim,
  faults,
}) => {
  const lucas = row(sim, 'LUCAS SOUZA');
  await openHome(page, sim);
  await page.getByTestId(`member-${lucas.id}`).click();
  await page.getByTestId('crianca-screen').waitFor();
  await page.getByTestId('crianca-fab').click();
  await expect(page.getByTestId('crianca-nome')).toBeEditable();

  // Holds the one upload for 2.5 seconds, long enough to observe the progress and the disabled
  // button.
  await faults.set('/api/kids/upload', 'latency', { latencyMs: 2500, times: 1 });
  // Starts listening before the photo is chosen, as a response that came before the wait began
  // would be missed. The file chooser below is awaited the same way.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/kids/upload'));
  await page.getByTestId('crianca-photo-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'nova.png', mimeType: 'image/png', buffer: png(64, 48, [20, 140, 90]) });
  await expect(page.getByTestId('crianca-photo-progress')).toBeVisible();
  const fab = page.getByTestId('crianca-fab');
  await expect(fab, 'the save button is busy while the photo uploads').toBeDisabled();
  await expect(page.getByTestId('crianca-fab-spinner')).toBeVisible();
  // Playwright's click waits for a disabled button to become enabled, so the press goes through
  // once the upload has released it.
  await fab.click();
  const answer = (await (await uploaded).json()) as unknown;
  await expect(page.getByText('Criança salva com sucesso')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();
  const saved = row(sim, 'LUCAS SOUZA');
  // Comes before the search below, where a null id would be turned into the text "null".
  expect(saved.foto_id, 'the uploaded photo is the one saved').toBeTruthy();
  expect(JSON.stringify(answer)).toContain(String(saved.foto_id));
});

test('the e-mail confirmation of a new responsible adult refuses pasting', async ({
  page,
  sim,
}) => {
  await openHome(page, sim);
  await page.getByTestId('home-add-responsavel').click();
  await page.getByTestId('mensagem-foto-confirmar').click();
  await page.getByTestId('responsavel-screen').waitFor();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('marta@exemplo.com'));
  const email = page.getByTestId('responsavel-email');
  await email.focus();
  await page.keyboard.press('ControlOrMeta+V');
  // Proves that the clipboard and the shortcut work, so the refusal below cannot be put down to a
  // paste that never happened.
  await expect(email, 'pasting works in the e-mail field').toHaveValue('marta@exemplo.com');
  const confirmation = page.getByTestId('responsavel-email-confirmacao');
  await confirmation.focus();
  await page.keyboard.press('ControlOrMeta+V');
  // A typed letter gives a definite value to wait for: an accepted paste would leave the whole
  // address beside the "m", whereas an empty field could be read before the paste arrived.
  await confirmation.pressSequentially('m');
  await expect(confirmation).toHaveValue('m');
});
