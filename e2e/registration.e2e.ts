/*
 * Runs the public registration in a browser for churches with different settings, and checks each
 * run on three sides: what the page shows, which addresses it requested and which rows the
 * simulator's database holds. A run starts from a church already stored on the phone, passes the
 * consent term where there is one, fills the guardian's form and then the family's, and ends when
 * the private part of the app appears. Database checks come after that point, or after an error
 * message, so that the requests have finished. Each registering test uses its own e-mail, which is
 * the key for finding its rows.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, seedStorage, test, type RunningSimulator } from './fixtures';
import { churchEntries } from './session';

// A new guardian registers from the initial screen: consent, the responsible's form, the
// family's form, home. The demo churches: church1 has a term with the picture agreement,
// church14 no term and its mandatory fields off, church23 is in the United States with the
// address required.

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Stores a chosen church on the phone, as the church choice leaves it, and opens the app. */
async function openAtChurch(page: Page, sim: RunningSimulator, id: number) {
  // The church has to be in storage before the app opens, so that it starts at the initial screen
  // and not at the choice of a church.
  await seedStorage(page, await churchEntries(sim, id));
  await openApp(page, sim.baseUrl);
  await visible(page, 'initial-screen').waitFor();
}

/**
 * Clicks just the switches it is given, so a caller can leave the picture agreement off. It stops
 * at the accept button; the caller waits for the form.
 */
async function acceptConsent(page: Page, switches: string[]) {
  await page.getByTestId('consent-term').waitFor();
  for (const name of switches) await page.getByTestId(`consent-switch-${name}`).click();
  await page.getByTestId('consent-accept').click();
}

/**
 * `key` is the end of the option's test id, not the text the user reads.
 */
async function choose(page: Page, select: string, key: string) {
  await visible(page, select).click();
  await visible(page, `select-option-${key}`).click();
  // The dialog must be gone before the next field is touched, or it could still take the click.
  await expect(page.getByTestId('select-dialog')).toHaveCount(0);
}

/**
 * The optional fields are skipped when absent, which lets a test leave a field at the form's own
 * default.
 */
interface Person {
  nome: string;
  email: string;
  /**
   * Day first, with or without the slashes: 05031990 ends up as 05/03/1990 in the field.
   */
  nascimento?: string;
  sexo?: string;
  telefone?: string;
}

/**
 * Fills the form but does not submit it, so a test can check masks or add an address before
 * pressing continue. A phone number is formatted for the country the form has selected at that
 * moment.
 */
async function fillResponsible(page: Page, person: Person) {
  await visible(page, 'initial-public-register').waitFor();
  await visible(page, 'register-nome').fill(person.nome);
  if (person.nascimento) await visible(page, 'register-nascimento').fill(person.nascimento);
  if (person.sexo) await choose(page, 'register-sexo', person.sexo);
  if (person.telefone) await visible(page, 'register-phone-number').fill(person.telefone);
  await visible(page, 'register-email').fill(person.email);
  // Entered key by key, the way left to a user, since this field refuses pasting.
  await visible(page, 'register-email-confirm').pressSequentially(person.email);
  await visible(page, 'register-password').fill('uma senha boa');
}

/** What the simulator holds for an e-mail: its users, their families and their consents. */
function held(sim: RunningSimulator, email: string) {
  // Each query has to name its result `n` and take the e-mail as its single parameter. Families
  // are counted by distinct group, so several memberships in one family still give 1, while a
  // second family made by a repeated save gives 2.
  const count = (sql: string) => (sim.db.prepare(sql).get(email) as { n: number }).n;
  return {
    users: count('SELECT COUNT(*) AS n FROM usuarios WHERE email = ?'),
    families: count(
      `SELECT COUNT(DISTINCT pa.grupo_id) AS n FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id
       JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?`,
    ),
    consents: count(
      `SELECT COUNT(*) AS n FROM consentimentos c JOIN pessoas pe ON pe.id = c.pessoa_id
       JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?`,
    ),
  };
}

/**
 * Returns one row even if the person belonged to several families, so the number of families is
 * checked with `held` first.
 */
function familyOf(sim: RunningSimulator, email: string) {
  return sim.db
    .prepare(
      `SELECT g.nome AS nome, g.igreja_id AS igreja FROM grupos g JOIN participacoes pa ON pa.grupo_id = g.id
       JOIN pessoas pe ON pe.id = pa.pessoa_id JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?`,
    )
    .get(email) as { nome: string; igreja: number };
}

test('a new guardian consents with the picture switch, fills the national form with a CEP lookup, and lands on home with the family', async ({
  page,
  sim,
  requests,
  saveScreenshot,
}) => {
  const email = 'nova.familia@exemplo.com';
  await openAtChurch(page, sim, 1);
  await visible(page, 'initial-register').click();
  await acceptConsent(page, [
    'termosDeUso',
    'dadosPessoais',
    'armazenamento',
    'divulgacaoFotografia',
  ]);

  await fillResponsible(page, {
    nome: `JOANA D'ARC "NOVA" 😀`,
    email,
    nascimento: '05031990',
    sexo: 'FEMININO',
    telefone: '11987654321',
  });
  await expect(visible(page, 'register-nascimento')).toHaveValue('05/03/1990');
  await expect(visible(page, 'register-phone-number')).toHaveValue('(11) 98765-4321');
  await expect(visible(page, 'register-phone-ddi')).toHaveValue('+55');

  // the postal code typed with its mask fills the address in capitals
  await visible(page, 'register-address-cep').pressSequentially('01310-100');
  await expect(visible(page, 'register-address-cep')).toHaveValue('01310-100');
  await visible(page, 'register-address-cep-search').click();
  await expect(visible(page, 'register-address-uf')).toHaveValue('SP');
  await expect(visible(page, 'register-address-cidade')).toHaveValue('SÃO PAULO');
  await expect(visible(page, 'register-address-bairro')).toHaveValue('BELA VISTA');
  await expect(visible(page, 'register-address-logradouro')).toHaveValue('AVENIDA PAULISTA');
  // The mask is for the screen only: 01310-100 is requested as 01310100.
  expect(requests.some((url) => url.endsWith('/services-api/public/busca-cep/01310100'))).toBe(
    true,
  );
  // The letter is typed on purpose; the field keeps digits only, so 1000a becomes 1000.
  await visible(page, 'register-address-numero').fill('1000a');
  await expect(visible(page, 'register-address-numero')).toHaveValue('1000');
  await visible(page, 'register-photo').scrollIntoViewIfNeeded();
  // Moves the page's clock forward by 450 ms, so timers due in that span have fired before the
  // picture is taken.
  await page.clock.runFor(450);
  await saveScreenshot('national-form-top');
  await visible(page, 'register-address-numero').scrollIntoViewIfNeeded();
  await saveScreenshot('national-form-address');

  await visible(page, 'register-continue').click();
  await visible(page, 'family-public-register').waitFor();
  await visible(page, 'register-family-name').fill('FAMÍLIA NOVA');
  await page.clock.runFor(450);
  await saveScreenshot('family-form');
  await visible(page, 'register-family-save').click();

  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByText('FAMÍLIA NOVA').first()).toBeVisible();
  // Exact counts, so a record written twice fails here just as a missing one does.
  expect(held(sim, email)).toEqual({ users: 1, families: 1, consents: 1 });
  const consent = sim.db
    .prepare(
      `SELECT c.hardware_proprio AS own, c.logado_sistema AS logged, c.aceito_uso_imagem AS picture
       FROM consentimentos c JOIN pessoas pe ON pe.id = c.pessoa_id JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?`,
    )
    .get(email);
  // `picture` is 1 because the fourth switch was clicked on the term.
  expect(consent).toEqual({ own: 1, logged: 0, picture: 1 });
  const person = sim.db
    .prepare(
      'SELECT pe.nome AS nome, pe.enderecos AS enderecos FROM pessoas pe JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?',
    )
    .get(email) as { nome: string; enderecos: string };
  // The apostrophe, the double quotes and the emoji must come back unchanged, neither escaped nor
  // cut.
  expect(person.nome).toBe(`JOANA D'ARC "NOVA" 😀`);
  // Compares the listed keys only; the house number is kept as text.
  expect(JSON.parse(person.enderecos)[0].endereco).toMatchObject({
    zipCode: '01310-100',
    state: 'SP',
    localization: 'SÃO PAULO',
    premisse: 'AVENIDA PAULISTA',
    number: '1000',
  });
  await saveScreenshot('home');
});

test('at a church without a term the form opens at once and no consent is sent', async ({
  page,
  sim,
  requests,
}) => {
  const email = 'sem.termo@exemplo.com';
  await openAtChurch(page, sim, 14);
  // No consent step follows: had a term opened, the wait for the form inside `fillResponsible`
  // would time out.
  await visible(page, 'initial-register').click();
  // mandatory fields off: no sex is asked for, but the age is
  await fillResponsible(page, { nome: 'PEDRO CAMPOS', email, nascimento: '24/12/2008' });
  await visible(page, 'register-continue').click();
  // The two birth dates are two days apart, the later refused and the earlier accepted. This holds
  // only while the app's current date lies between the two eighteenth birthdays, so the test
  // depends on the date its clock is set to.
  await page.getByText('A sua idade precisa ser maior do que 18 anos.').waitFor();
  await visible(page, 'register-nascimento').fill('22/12/2008');
  await visible(page, 'register-continue').click();
  await visible(page, 'family-public-register').waitFor();
  await visible(page, 'register-family-name').fill('OS CAMPOS');
  await visible(page, 'register-family-save').click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByText('OS CAMPOS').first()).toBeVisible();
  expect(held(sim, email)).toEqual({ users: 1, families: 1, consents: 0 });
  // The count of 0 above would also fit a request that the server refused; this shows that none
  // was sent.
  expect(requests.some((url) => url.includes('/api/consentimento'))).toBe(false);
  expect(familyOf(sim, email)).toEqual({ nome: 'OS CAMPOS', igreja: 14 });
  const sexo = sim.db
    .prepare(
      'SELECT pe.sexo AS sexo FROM pessoas pe JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?',
    )
    .get(email) as { sexo: string };
  // A sex that was never asked for is stored as this value, not as null.
  expect(sexo.sexo).toBe('NAO_INFORMADO');
});

test('a US church shows the international address and saves its fields', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const email = 'new.family@example.com';
  await openAtChurch(page, sim, 23);
  await visible(page, 'initial-register').click();
  await page.getByTestId('consent-term').waitFor();
  await acceptConsent(page, ['termosDeUso', 'dadosPessoais', 'armazenamento']);
  await visible(page, 'register-address-international').waitFor();
  // These look for the elements anywhere in the page, not just the visible ones, so a national
  // field that was merely hidden would fail too.
  await expect(page.getByTestId('register-address-national')).toHaveCount(0);
  await expect(page.getByTestId('register-address-bairro')).toHaveCount(0);
  await expect(page.getByTestId('register-address-numero')).toHaveCount(0);
  // Read before anything is typed: the calling code comes with the church, not from a choice by
  // the user.
  await expect(visible(page, 'register-phone-ddi')).toHaveValue('+1');
  await fillResponsible(page, {
    nome: 'MARY NEWMAN',
    email,
    nascimento: '04/12/1985',
    sexo: 'FEMININO',
    telefone: '2015550123',
  });
  // Grouped as 3-3-4 digits because the form starts with +1; under the default of church 1 the
  // same digits become (20) 15550-123.
  await expect(visible(page, 'register-phone-number')).toHaveValue('(201) 555-0123');
  // the address is required there
  await visible(page, 'register-continue').click();
  // The address was left empty on purpose. The refusal keeps the form open, so the test goes on
  // filling the same page.
  await page.getByText('Por favor, informe um logradouro').waitFor();
  await visible(page, 'register-address-logradouro').fill('495 GROVE STREET');
  await visible(page, 'register-address-cidade').fill('ORLANDO');
  await visible(page, 'register-address-uf').fill('FL');
  await visible(page, 'register-address-cep').fill('32801');
  await visible(page, 'register-photo').scrollIntoViewIfNeeded();
  // A longer step than in the national form, taken after a refused press that has put a message on
  // screen.
  await page.clock.runFor(4500);
  await saveScreenshot('international-form-top');
  await visible(page, 'register-address-cep').scrollIntoViewIfNeeded();
  await saveScreenshot('international-form-address');
  await visible(page, 'register-continue').click();
  await visible(page, 'register-family-name').fill('THE NEWMANS');
  await visible(page, 'register-family-save').click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByText('THE NEWMANS').first()).toBeVisible();
  const person = sim.db
    .prepare(
      'SELECT pe.enderecos AS enderecos, pe.telefones AS telefones FROM pessoas pe JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ?',
    )
    .get(email) as { enderecos: string; telefones: string };
  // International addresses use the same keys as national ones: the street goes to `premisse` and
  // the city to `localization`.
  expect(JSON.parse(person.enderecos)[0].endereco).toMatchObject({
    premisse: '495 GROVE STREET',
    localization: 'ORLANDO',
    state: 'FL',
    zipCode: '32801',
  });
  // The number is stored as it was formatted on screen, with the calling code in a field of its
  // own.
  expect(JSON.parse(person.telefones)[0]).toMatchObject({
    ddi: '+1',
    telefone: { value: '(201) 555-0123' },
  });
  expect(held(sim, email)).toEqual({ users: 1, families: 1, consents: 1 });
});

test('with the server down at the last step the data stays on screen, and a second press makes one family', async ({
  page,
  sim,
  faults,
}) => {
  const email = 'queda@exemplo.com';
  await openAtChurch(page, sim, 1);
  await visible(page, 'initial-register').click();
  await acceptConsent(page, ['termosDeUso', 'dadosPessoais', 'armazenamento']);
  await fillResponsible(page, {
    nome: 'MARTA QUEDA',
    email,
    nascimento: '01/01/1980',
    sexo: 'FEMININO',
  });
  await visible(page, 'register-continue').click();
  await visible(page, 'register-family-name').fill('FAMÍLIA RESISTENTE');
  // Without `times` the fault lasts until it is cleared, so a repeated request within the first
  // press would fail as well.
  await faults.set('/api/consentimento', 'status500');
  await visible(page, 'register-family-save').click();
  await page.getByText('Erro no servidor, tente novamente mais tarde').waitFor();
  await expect(page.getByTestId('private-flow')).toHaveCount(0);
  // The typed name must survive the error, because the second press sends it without filling it in
  // again.
  await expect(visible(page, 'register-family-name')).toHaveValue('FAMÍLIA RESISTENTE');
  // The account and the family already exist at this point and only the consent is missing. The
  // second press therefore has to carry on from here and not start over.
  expect(held(sim, email)).toEqual({ users: 1, families: 1, consents: 0 });

  await faults.clear();
  // The alert is closed first, as it stands between the user and the save button.
  await page.getByRole('button', { name: 'OK' }).click();
  await visible(page, 'register-family-save').click();
  await page.getByTestId('private-flow').waitFor();
  await expect(page.getByText('FAMÍLIA RESISTENTE').first()).toBeVisible();
  // Only the consents went up, from 0 to 1; users and families staying at 1 shows that the second
  // press repeated neither.
  expect(held(sim, email)).toEqual({ users: 1, families: 1, consents: 1 });
});

test('a church that hides the address shows no address field', async ({ page, sim }) => {
  await openAtChurch(page, sim, 4);
  await visible(page, 'initial-register').click();
  await acceptConsent(page, ['termosDeUso', 'dadosPessoais', 'armazenamento']);
  await visible(page, 'initial-public-register').waitFor();
  // Makes sure the form has been drawn before the absences are checked, since the counts of zero
  // below would also hold on a page that is still loading.
  await expect(visible(page, 'register-email')).toBeVisible();
  await expect(page.getByTestId('register-address-national')).toHaveCount(0);
  await expect(page.getByTestId('register-address-international')).toHaveCount(0);
  await expect(page.getByPlaceholder('Digite o CEP')).toHaveCount(0);
  // and its back arrow leads to the initial screen
  await visible(page, 'header-back').click();
  await visible(page, 'initial-screen').waitFor();
});

test('the form: the CEP search texts, another phone country, e-mail blanks, no pasting into the confirmation, hostile text', async ({
  page,
  sim,
  requests,
}) => {
  await openAtChurch(page, sim, 1);
  await visible(page, 'initial-register').click();
  await acceptConsent(page, ['termosDeUso', 'dadosPessoais', 'armazenamento']);
  await visible(page, 'initial-public-register').waitFor();

  // an empty postal code: the alert and no request; an unknown one: not found
  await visible(page, 'register-address-cep-search').click();
  await page.getByText('Favor preencher o CEP para realização da pesquisa por CEP.').waitFor();
  // Checked after the alert has appeared, when the press has been handled, and before the search
  // for 99999-999 adds a matching request.
  expect(requests.some((url) => url.includes('/busca-cep/'))).toBe(false);
  await page.getByRole('button', { name: 'OK' }).click();
  await visible(page, 'register-address-cep').fill('99999999');
  await expect(visible(page, 'register-address-cep')).toHaveValue('99999-999');
  await visible(page, 'register-address-cep-search').click();
  await page.getByText('CEP não encontrado').waitFor();
  // A failed search must leave the address fields empty.
  await expect(visible(page, 'register-address-uf')).toHaveValue('');

  // another phone country formats the number again and shows its calling code
  await visible(page, 'register-phone-number').fill('2015550123');
  // The digits are grouped by the default country here; the same ten digits are regrouped below
  // once the country changes, without being typed again.
  await expect(visible(page, 'register-phone-number')).toHaveValue('(20) 15550-123');
  await visible(page, 'register-phone-country').click();
  await visible(page, 'select-dialog-search').fill('united');
  // The search narrows the list, and the option is then picked by its key, so the test does not
  // rely on its position.
  await visible(page, 'select-option-195').click();
  await expect(visible(page, 'register-phone-ddi')).toHaveValue('+1');
  await expect(visible(page, 'register-phone-number')).toHaveValue('(201) 555-0123');

  // blanks around the e-mail go as typed; the confirmation cannot be pasted into
  await visible(page, 'register-email').fill('  ana@exemplo.com ');
  await expect(visible(page, 'register-email')).toHaveValue('ana@exemplo.com');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText('bia@exemplo.com'));
  // pasting works in the e-mail field, and is refused in its confirmation
  await visible(page, 'register-email').fill('');
  await visible(page, 'register-email').focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(visible(page, 'register-email')).toHaveValue('bia@exemplo.com');
  const confirmation = visible(page, 'register-email-confirm');
  await confirmation.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await confirmation.pressSequentially('b');
  await expect(confirmation).toHaveValue('b');

  // hostile text is taken as text and checked
  await visible(page, 'register-nome').fill('<b>' + 'A'.repeat(10_000) + '</b>');
  await visible(page, 'register-continue').click();
  await page.getByText('Campo nome deve conter sobrenome').waitFor();
  // The form is still there after the refusal, so the long text with its tags has not broken the
  // page.
  await expect(visible(page, 'initial-public-register')).toBeVisible();
});
