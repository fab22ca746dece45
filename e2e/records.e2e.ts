/*
 * These tests open a child's record from the home screen and check editing, attendance paging and
 * adding with a photo. Each starts with openHome, acts through the page and then compares what is
 * shown with the simulator's database or with the recorded requests. Rows are looked up by name,
 * and their ids build the test ids of the home entries.
 */
import { expect, test, type RunningSimulator } from './fixtures';
import { chooseOption, openHome, png } from './records';

/**
 * Reads the row afresh at each call. An unknown name gives undefined in spite of the cast, so
 * reading a field of the result would throw.
 */
const person = (sim: RunningSimulator, nome: string) =>
  sim.db.prepare('SELECT * FROM pessoas WHERE nome = ? AND igreja_id = 1').get(nome) as {
    id: number;
    alergias: string | null;
    observacao: string | null;
    foto_id: string | null;
  };

test("a child's allergy and remarks are edited, saved and seen again", async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  const lucas = person(sim, 'LUCAS SOUZA');
  await page.getByTestId(`member-${lucas.id}`).click();
  await page.getByTestId('crianca-screen').waitFor();
  await expect(page.getByTestId('crianca-nome')).toHaveValue('LUCAS SOUZA');
  // The record opens for reading. The same crianca-fab button first switches to editing and later
  // saves.
  await expect(page.getByTestId('crianca-nome')).not.toBeEditable();
  await saveScreenshot('child-view');

  await page.getByTestId('crianca-fab').click();
  await expect(page.getByTestId('crianca-nome')).toBeEditable();
  await page.getByTestId('crianca-alergias').fill('AMENDOIM E LEITE');
  // The remarks field may be absent until its check box is on. The click is made only in that
  // case, since on a box already on it would be a click too many.
  if ((await page.getByTestId('crianca-observacao').count()) === 0)
    await page.getByTestId('crianca-check-observacao').click();
  // Quotes and a tag show whether the text comes back unchanged from the database and in the
  // field.
  await page.getByTestId('crianca-observacao').fill('BUSCAR "SÓ" COM O PAI <b>');
  await saveScreenshot('child-editing');
  await page.getByTestId('crianca-fab').click();
  await expect(page.getByText('Criança salva com sucesso')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();

  // The row is queried again because lucas is a snapshot from before the edit.
  expect(person(sim, 'LUCAS SOUZA')).toMatchObject({
    alergias: 'AMENDOIM E LEITE',
    observacao: 'BUSCAR "SÓ" COM O PAI <b>',
  });
  await page.getByTestId(`member-${lucas.id}`).click();
  await expect(page.getByTestId('crianca-alergias')).toHaveValue('AMENDOIM E LEITE');
  await expect(page.getByTestId('crianca-observacao')).toHaveValue('BUSCAR "SÓ" COM O PAI <b>');
});

test('a child with many meetings shows pages as it scrolls, grouped by month', async ({
  page,
  sim,
  requests,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  const lucas = person(sim, 'LUCAS SOUZA');
  await page.getByTestId(`member-${lucas.id}`).click();
  const entries = page.getByTestId('attendance-entry');
  await expect(entries).toHaveCount(10);
  await saveScreenshot('history-first-page');
  // The wheel acts on whatever lies under the pointer, so the history is hovered first.
  const toEnd = async () => {
    await page.getByTestId('attendance-history').hover();
    await page.mouse.wheel(0, 20000);
  };
  await toEnd();
  await expect(entries).toHaveCount(14);
  await toEnd();
  // Lists the start offsets of the history reads in the order they were made, for this child
  // alone.
  const pages = () =>
    requests
      .filter((url) => url.includes(`/api/kids/reunioes-da-pessoa/${lucas.id}?`))
      .map((url) => new URL(url).searchParams.get('start'));
  // Offset 0 brings 10 entries, 10 brings the last 4 and 20 brings none. The short second page
  // does not end the list; the empty third one does.
  await expect.poll(pages).toEqual(['0', '10', '20']);
  // once the empty page ended the list, a scroll to the end (and its collapse time) reads nothing
  await page.mouse.wheel(0, -400);
  // The small scroll up just before gives this one a distance to cover, so the end is reached
  // anew.
  await toEnd();
  // Lets 150 ms of page time and then one animation frame pass, so a read triggered by the scroll
  // would be in the list by the check below.
  await page.clock.runFor(150);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(pages(), 'a read after the empty page').toEqual(['0', '10', '20']);

  const months = await page.getByTestId('attendance-month-key').allTextContents();
  const NAMES = [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ];
  // Turns a heading into a running month number that compares across years: março/2026 gives 2026
  // * 12 + 2 = 24314, while dezembro/2026 gives 24323 and janeiro/2027 gives 24324.
  const order = months.map((key) => {
    const [name, year] = key.split('/');
    expect(NAMES, `the month of ${key}`).toContain(name);
    return Number(year) * 12 + NAMES.indexOf(name);
  });
  // The copy matters, because sort works in place and would otherwise reorder the very array it is
  // compared with.
  expect(order, 'months newest first').toEqual([...order].sort((a, b) => b - a));
  // A month split over two pages must not get a second heading, which the order check alone would
  // let pass.
  expect(new Set(months).size).toBe(months.length);
  await expect(page.getByTestId('attendance-lock').first()).toBeVisible();
  await saveScreenshot('history-all');
});

test('a child added with a photo shows on home with it', async ({ page, sim, saveScreenshot }) => {
  await openHome(page, sim);
  await page.getByTestId('home-add-crianca').click();
  await page.getByTestId('crianca-screen').waitFor();
  await expect(page.getByTestId('crianca-frequencia')).toHaveCount(0);
  await page.getByTestId('crianca-photo-camera').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'nova.png', mimeType: 'image/png', buffer: png(64, 48, [220, 40, 90]) });
  // The picture already comes from a storage address before the child is saved.
  await expect(page.getByTestId('crianca-photo-image').locator('img')).toHaveAttribute(
    'src',
    /\/storage\/foto\/\w+/,
  );
  await page.getByTestId('crianca-nome').fill('NOVA SOUZA');
  // the choose-image dialog just closed: the guard against a second dialog passes on the clock
  await page.clock.runFor(600);
  await chooseOption(page, 'crianca-sexo', 'FEMININO');
  // Only digits are typed; the field adds the slashes, so 05032020 reads 05/03/2020.
  await page.getByTestId('crianca-nascimento').fill('05032020');
  await expect(page.getByTestId('crianca-nascimento')).toHaveValue('05/03/2020');
  await saveScreenshot('new-child');
  await page.getByTestId('crianca-fab').click();
  await expect(page.getByText('Criança salva com sucesso')).toBeVisible();
  await page.getByTestId('home-screen').waitFor();
  const nova = person(sim, 'NOVA SOUZA');
  expect(nova.foto_id, 'the photo id saved with the child').toBeTruthy();
  const row = page.getByTestId(`member-row-${nova.id}`);
  await expect(row).toBeVisible();
  // Matching on the saved photo id ties the image in the row to this child's photo.
  await expect(row.locator(`img[src*="${nova.foto_id}"]`)).toHaveCount(1);
});
