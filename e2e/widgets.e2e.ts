import path from 'node:path';

import { assert, eventually, ROOT, test } from './harness';

// The widget page exists in development builds and in builds made with EXPO_PUBLIC_DEV_WIDGETS=1.
const WIDGETS = '/?dev=widgets';

// Dialogs and the banner fade or slide in; a picture is taken once they stand still.
async function settle(t: { page: { waitForTimeout(ms: number): Promise<void> } }) {
  await t.page.waitForTimeout(450);
}

async function openWidgets(t: Parameters<Parameters<typeof test>[1]>[0]) {
  await t.page.goto(`${t.baseUrl}${WIDGETS}`);
  await t.page.getByTestId('widget-gallery').waitFor();
}

test('the widget page: alert, confirmation and confirm dialog', async (t) => {
  const { page } = t;
  await openWidgets(t);
  await page.getByTestId('gallery-alert').click();
  await page.getByTestId('alert-dialog').waitFor();
  assert(await page.getByText('Corvana Sistemas').isVisible(), 'the alert has no system title');
  await settle(t);
  await t.screenshot('alert');
  await page.getByRole('button', { name: 'Ok' }).click();
  await eventually(
    async () => (await page.getByTestId('alert-dialog').count()) === 0,
    3000,
    'the alert to close',
  );
  // Escape stands for the back key
  await page.getByTestId('gallery-alert').click();
  await page.getByTestId('alert-dialog').waitFor();
  await page.keyboard.press('Escape');
  await eventually(
    async () => (await page.getByTestId('alert-dialog').count()) === 0,
    3000,
    'Escape to close the alert',
  );

  await page.getByTestId('gallery-confirm').click();
  await page.getByText('Deseja realmente sair?').waitFor();
  await settle(t);
  await t.screenshot('confirm');
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByText('Saiu').waitFor();

  await page.waitForTimeout(600);
  await page.getByTestId('gallery-confirm-dialog').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await settle(t);
  await t.screenshot('confirm-dialog');
  // a tap outside the box closes it
  await page.mouse.click(10, 10);
  await eventually(
    async () => (await page.getByTestId('confirm-dialog').count()) === 0,
    3000,
    'the dialog to close',
  );
});

test('the widget page: banner of both kinds and the snackbar', async (t) => {
  const { page } = t;
  await openWidgets(t);
  await page.getByTestId('gallery-banner-info').click();
  await page.getByTestId('dropdown-banner-info').waitFor();
  await page.waitForTimeout(400);
  await settle(t);
  await t.screenshot('banner-info');
  await page.getByTestId('dropdown-banner-info').click();
  await page.getByText('banner closed: info').waitFor();
  await page.getByTestId('gallery-banner-error').click();
  await page.getByTestId('dropdown-banner-error').waitFor();
  await page.waitForTimeout(400);
  await settle(t);
  await t.screenshot('banner-error');
  // it hides itself
  await page.getByText('banner closed: error').waitFor({ timeout: 8000 });

  await page.getByTestId('gallery-snackbar').click();
  await page.getByText('Mensagem curta do aplicativo').waitFor();
  await page.waitForTimeout(300);
  await settle(t);
  await t.screenshot('snackbar');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await eventually(
    async () => !(await page.getByText('Mensagem curta do aplicativo').isVisible()),
    3000,
    'the snackbar to close',
  );
});

test('the widget page: select with search, country and language selects', async (t) => {
  const { page } = t;
  await openWidgets(t);
  await page.getByTestId('gallery-select').click();
  await page.getByTestId('select-dialog').waitFor();
  await page.getByTestId('select-dialog-search').fill('ma');
  await eventually(
    async () => (await page.getByTestId('select-option-0').count()) === 0,
    3000,
    'the search to apply',
  );
  assert(await page.getByTestId('select-option-6').isVisible(), 'Manga is not listed');
  await settle(t);
  await t.screenshot('select-search');
  await page.getByTestId('select-option-6').click();
  await page.getByTestId('gallery-select-text').getByText('Manga').waitFor();

  await page.waitForTimeout(600);
  await page.getByTestId('gallery-country').click();
  await page.getByTestId('select-dialog-search').fill('alem');
  await page.getByText('Germany').waitFor();
  await eventually(
    async () => (await page.getByText('Argentina').count()) === 0,
    3000,
    'the country search to apply',
  );
  await settle(t);
  await t.screenshot('country-search');
  await page.getByText('Germany').click();
  await page.getByTestId('gallery-country').getByText('DE').waitFor();

  await page.waitForTimeout(600);
  await page.getByTestId('gallery-language').click();
  await page.getByText('Português do Brasil').waitFor();
  await settle(t);
  await t.screenshot('language-select');
  await page.getByText('Inglês').click();
  await page.getByTestId('gallery-language').getByText('EN').waitFor();
});

test('the widget page: a focused text field shows its own border, no square outline', async (t) => {
  const { page } = t;
  await openWidgets(t);
  const look = (testID: string) =>
    page.getByTestId(testID).evaluate((input) => {
      const own = getComputedStyle(input);
      const box = getComputedStyle(input.parentElement as Element);
      return { outline: own.outlineStyle === 'none', border: box.borderBottomColor };
    });
  for (const field of ['gallery-loading-field', 'gallery-password']) {
    const before = await look(field);
    await page.getByTestId(field).focus();
    const focused = await look(field);
    assert(focused.outline, `${field} draws an outline (a square ring) of its own while focused`);
    assert(
      focused.border === 'rgb(0, 158, 227)',
      `${field} border while focused: ${focused.border}`,
    );
    assert(before.border !== focused.border, `${field} shows no focus`);
  }
  await page.getByTestId('gallery-loading-field').focus();
  await settle(t);
  await t.screenshot('focused-field');
});

test('the widget page: date input with the picker dialog', async (t) => {
  const { page } = t;
  await openWidgets(t);
  await page.getByTestId('gallery-date-icon').click();
  await page.getByTestId('date-picker-dialog').waitFor();
  await page.getByText('Selecione a data').waitFor();
  await page.getByTestId('date-picker-input').fill('2019-12-25');
  const box = await page.getByTestId('date-picker-input').evaluate((input) => {
    const style = getComputedStyle(input);
    return { outline: style.outlineStyle, border: style.borderTopColor };
  });
  assert(
    box.outline === 'none' && box.border === 'rgb(0, 158, 227)',
    `the focused date box: ${JSON.stringify(box)}`,
  );
  await settle(t);
  await t.screenshot('date-picker');
  await page.getByTestId('date-picker-confirm').click();
  await eventually(
    async () => (await page.getByTestId('gallery-date').inputValue()) === '25/12/2019',
    3000,
    'the chosen date',
  );
  await settle(t);
  await t.screenshot('date-input');
});

test('the widget page: photo field picks, crops and uploads with progress', async (t) => {
  const { page } = t;
  await openWidgets(t);
  await page.getByTestId('gallery-photo').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-photo-picker-camera').click();
  await page.getByTestId('choose-image-dialog').waitFor();
  await settle(t);
  await t.screenshot('choose-image');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (await chooser).setFiles(path.join(ROOT, 'src', 'images', 'family-icon.png'));
  await page.getByTestId('gallery-photo-picker-progress').waitFor();
  await page
    .getByTestId('gallery-photo')
    .screenshot({ path: path.join(ROOT, 'e2e', 'artifacts', 'widgets-photo-uploading.png') });
  await eventually(
    async () => /^local-/.test((await page.getByTestId('gallery-photo-id').textContent()) ?? ''),
    5000,
    'the upload',
  );
  const source = await page
    .getByTestId('gallery-photo-picker-image')
    .locator('img')
    .first()
    .getAttribute('src');
  assert(
    source?.startsWith('data:image/jpeg;base64,'),
    `the new photo is not shown from its inline data: ${source?.slice(0, 40)}`,
  );
  await page.getByTestId('gallery-photo').scrollIntoViewIfNeeded();
  await settle(t);
  await t.screenshot('photo');
});
