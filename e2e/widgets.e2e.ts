/*
 * Works through the development widget page, one group of widgets per test: dialogs, banners,
 * selects, text fields, the date input and the photo field. Each test starts with openWidgets,
 * which installs the page clock that settle and pastDialogGuard then move on. A typical step opens
 * a widget, waits for it, lets it settle, takes a picture, and then checks what using it changed
 * on the page. A test that opens several dialogs in a row calls pastDialogGuard between them.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ARTIFACTS, ROOT, expect, test } from './fixtures';

// The widget page exists in development builds and in builds made with EXPO_PUBLIC_DEV_WIDGETS=1.
const WIDGETS = '/?dev=widgets';

// The page clock runs in real time and is moved on by hand: dialogs and the banner fade or
// slide in on it, and a picture is taken once they stand still.
async function settle(page: Page) {
  // runFor fires each timer as often as it falls due in these 450 ms, so an animation goes through
  // its steps instead of jumping.
  await page.clock.runFor(450);
}

/** Lets the dialog guard pass (a dialog opened within 500 ms of another is refused). */
async function pastDialogGuard(page: Page) {
  // A jump of 600 ms clears the 500 ms guard with some room. fastForward fires a due timer at most
  // once, which is enough here because no animation has to be played through.
  await page.clock.fastForward(600);
}

/**
 * The clock is installed before the page loads, so the app picks up the controlled timers and
 * dates from its first line. It isn't paused: time also passes by itself between the manual moves.
 */
async function openWidgets(page: Page, baseUrl: string) {
  await page.clock.install();
  await page.goto(`${baseUrl}${WIDGETS}`);
  await page.getByTestId('widget-gallery').waitFor();
}

test('the widget page: alert, confirmation and confirm dialog', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  await page.getByTestId('gallery-alert').click();
  await page.getByTestId('alert-dialog').waitFor();
  await expect(page.getByText('Corvana Sistemas'), 'the alert has no system title').toBeVisible();
  await settle(page);
  await saveScreenshot('alert');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('alert-dialog'), 'the alert to close').toHaveCount(0, {
    timeout: 3000,
  });
  // Escape stands for the back key
  await pastDialogGuard(page);
  await page.getByTestId('gallery-alert').click();
  await page.getByTestId('alert-dialog').waitFor();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog'), 'Escape to close the alert').toHaveCount(0, {
    timeout: 3000,
  });

  // Playwright can reach the next button well within 500 ms of the last dialog's opening. Without
  // this jump the confirmation could be refused and the wait for its text would time out.
  await pastDialogGuard(page);
  await page.getByTestId('gallery-confirm').click();
  await page.getByText('Deseja realmente sair?').waitFor();
  await settle(page);
  await saveScreenshot('confirm');
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByText('Saiu').waitFor();

  await pastDialogGuard(page);
  await page.getByTestId('gallery-confirm-dialog').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await settle(page);
  await saveScreenshot('confirm-dialog');
  // a tap outside the box closes it
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('confirm-dialog'), 'the dialog to close').toHaveCount(0, {
    timeout: 3000,
  });
});

test('the widget page: banner of both kinds and the snackbar', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  await page.getByTestId('gallery-banner-info').click();
  await page.getByTestId('dropdown-banner-info').waitFor();
  await settle(page);
  await saveScreenshot('banner-info');
  // The info banner is closed by a tap and the error banner is left to time out, so both ways of
  // closing are covered. Each reports its kind in the page's text.
  await page.getByTestId('dropdown-banner-info').click();
  await page.getByText('banner closed: info').waitFor();
  await page.getByTestId('gallery-banner-error').click();
  await page.getByTestId('dropdown-banner-error').waitFor();
  await settle(page);
  await saveScreenshot('banner-error');
  // it hides itself after its four seconds
  await page.clock.runFor(4000);
  await page.getByText('banner closed: error').waitFor();

  await page.getByTestId('gallery-snackbar').click();
  await page.getByText('Mensagem curta do aplicativo').waitFor();
  await settle(page);
  await saveScreenshot('snackbar');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.clock.runFor(450);
  // Passes whether the snackbar is removed or only hidden, unlike the dialog checks, which ask for
  // a count of zero.
  await expect(
    page.getByText('Mensagem curta do aplicativo'),
    'the snackbar to close',
  ).not.toBeVisible({ timeout: 3000 });
});

test('the widget page: select with search, country and language selects', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  await page.getByTestId('gallery-select').click();
  await page.getByTestId('select-dialog').waitFor();
  await page.getByTestId('select-dialog-search').fill('ma');
  // The first option must be gone before Manga is looked for, since Manga is in the unfiltered
  // list too. Its id stays select-option-6 after filtering: the ids follow the full list, not the
  // position among the results.
  await expect(page.getByTestId('select-option-0'), 'the search to apply').toHaveCount(0, {
    timeout: 3000,
  });
  await expect(page.getByTestId('select-option-6'), 'Manga is not listed').toBeVisible();
  await settle(page);
  await saveScreenshot('select-search');
  await page.getByTestId('select-option-6').click();
  await page.getByTestId('gallery-select-text').getByText('Manga').waitFor();

  await pastDialogGuard(page);
  await page.getByTestId('gallery-country').click();
  // The search ignores case: "alem" finds "Alemanha". That Argentina disappears shows the list was
  // really narrowed.
  await page.getByTestId('select-dialog-search').fill('alem');
  // the countries are named in the app's language
  await page.getByText('Alemanha').waitFor();
  await expect(page.getByText('Argentina'), 'the country search to apply').toHaveCount(0, {
    timeout: 3000,
  });
  await settle(page);
  await saveScreenshot('country-search');
  await page.getByText('Alemanha').click();
  // The dialog lists full names, while the field shows the short code of the choice: Alemanha
  // becomes DE, and Inglês further down becomes EN.
  await page.getByTestId('gallery-country').getByText('DE').waitFor();

  await pastDialogGuard(page);
  await page.getByTestId('gallery-language').click();
  await page.getByText('Português do Brasil').waitFor();
  await settle(page);
  await saveScreenshot('language-select');
  await page.getByText('Inglês').click();
  await page.getByTestId('gallery-language').getByText('EN').waitFor();
});

test('the widget page: a focused text field shows its own border, no square outline', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  // Reads two elements: the outline belongs to the input itself, but the visible border is drawn
  // by its parent.
  const look = (testID: string) =>
    page.getByTestId(testID).evaluate((input) => {
      const own = getComputedStyle(input);
      const box = getComputedStyle(input.parentElement as Element);
      return { outline: own.outlineStyle === 'none', border: box.borderBottomColor };
    });
  for (const field of ['gallery-loading-field', 'gallery-password']) {
    // Read before the focus, so that a field which has the focus colour all the time fails the
    // last comparison.
    const before = await look(field);
    await page.getByTestId(field).focus();
    await settle(page);
    const focused = await look(field);
    expect(
      focused.outline,
      `${field} draws an outline (a square ring) of its own while focused`,
    ).toBe(true);
    expect(focused.border, `${field} border while focused`).toBe('rgb(0, 158, 227)');
    expect(before.border, `${field} shows no focus`).not.toBe(focused.border);
  }
  // The loop ends with the password field focused, so the focus goes back to the first field for
  // the picture.
  await page.getByTestId('gallery-loading-field').focus();
  await settle(page);
  await saveScreenshot('focused-field');
});

test('the widget page: date input with the picker dialog', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  await page.getByTestId('gallery-date-icon').click();
  await page.getByTestId('date-picker-dialog').waitFor();
  await page.getByText('Selecione a data').waitFor();
  await page.getByTestId('date-picker-input').fill('2019-12-25');
  // No separate focus call is needed, because fill has already focused the input. Here the border
  // is on the input itself, not on its parent as with the text fields.
  const box = await page.getByTestId('date-picker-input').evaluate((input) => {
    const style = getComputedStyle(input);
    return { outline: style.outlineStyle, border: style.borderTopColor };
  });
  expect(box, 'the focused date box').toEqual({ outline: 'none', border: 'rgb(0, 158, 227)' });
  await settle(page);
  await saveScreenshot('date-picker');
  await page.getByTestId('date-picker-confirm').click();
  // The picker takes the date as year-month-day and the field shows it as day/month/year:
  // 2019-12-25 becomes 25/12/2019.
  await expect(page.getByTestId('gallery-date'), 'the chosen date').toHaveValue('25/12/2019', {
    timeout: 3000,
  });
  await settle(page);
  await saveScreenshot('date-input');
});

test('the widget page: photo field picks, crops and uploads with progress', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  await openWidgets(page, baseUrl);
  await page.getByTestId('gallery-photo').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-photo-picker-camera').click();
  await page.getByTestId('choose-image-dialog').waitFor();
  await settle(page);
  await saveScreenshot('choose-image');
  // The promise is created before the click and awaited after it. Waiting only after the click
  // could miss a file chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('choose-image-gallery').click();
  await (await chooser).setFiles(path.join(ROOT, 'src', 'images', 'family-icon.png'));
  await page.getByTestId('gallery-photo-picker-progress').waitFor();
  // Taken without settling first, while the progress is still on show, and of the photo field
  // only.
  await page
    .getByTestId('gallery-photo')
    .screenshot({ path: path.join(ARTIFACTS, 'widgets-photo-uploading.png') });
  await expect(page.getByTestId('gallery-photo-id'), 'the upload').toHaveText(/^local-/, {
    timeout: 5000,
  });
  const source = await page
    .getByTestId('gallery-photo-picker-image')
    .locator('img')
    .first()
    .getAttribute('src');
  // The prefix is exactly 23 characters long. The chosen file is a PNG but the picture shown is a
  // JPEG, so it is the processed image and not the file as picked. A missing src gives undefined
  // and fails as well.
  expect(source?.slice(0, 23), 'the new photo is not shown from its inline data').toBe(
    'data:image/jpeg;base64,',
  );
  await page.getByTestId('gallery-photo').scrollIntoViewIfNeeded();
  await settle(page);
  await saveScreenshot('photo');
});
