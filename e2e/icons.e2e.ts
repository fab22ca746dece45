import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHome } from './session';

/** The font files the page asks for, by their file names. */
function fontRequests(page: Page): string[] {
  const files: string[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(file)) files.push(file);
  });
  return files;
}

/**
 * The icons on the page (the texts drawn in the app's icon font), and for each whether the font
 * holds its glyph: drawn on a canvas, the glyph of the icon font differs from the same
 * character drawn by the browser's fallback face and is not blank.
 */
function drawnIcons(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const picture = (font: string, text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(text, 4, 52);
      return canvas.toDataURL();
    };
    const blank = picture('48px serif', '');
    return [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')]
      .filter((element) => getComputedStyle(element).fontFamily.includes('app-icons'))
      .map((element) => {
        const text = element.textContent ?? '';
        const own = picture('48px app-icons', text);
        return {
          codepoint: text.codePointAt(0)?.toString(16),
          drawn: own !== blank && own !== picture('48px serif', text),
          width: element.getBoundingClientRect().width,
        };
      });
  });
}

async function expectOwnGlyphs(page: Page, atLeast: number) {
  await expect.poll(async () => (await drawnIcons(page)).length).toBeGreaterThanOrEqual(atLeast);
  for (const icon of await drawnIcons(page)) {
    expect(icon, 'an icon the app font does not draw').toEqual(
      expect.objectContaining({ drawn: true }),
    );
    expect(icon.width).toBeGreaterThan(0);
  }
}

test('home and its menu draw their icons from the one small icon font of the app', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const fonts = fontRequests(page);
  await openHome(page, sim);
  // header: downloads, notifications, menu; the add-responsible and subscriptions buttons;
  // the check-out and check-in bar
  await page.getByTestId('home-checkin').waitFor();
  await expectOwnGlyphs(page, 7);
  await saveScreenshot('home');
  await page.getByTestId('home-menu').click();
  await page.getByRole('menuitem', { name: 'Configurações' }).waitFor();
  await saveScreenshot('home-menu');
  // no icon font but the app's; Montserrat's faces besides
  expect(fonts.filter((file) => !/montserrat/i.test(file))).toEqual([
    expect.stringMatching(/^app-icons\.[0-9a-f]+\.ttf$/),
  ]);
});

test('the widget page: fields, selects, buttons and banners draw the glyphs of the app font', async ({
  page,
  baseUrl,
  saveScreenshot,
}) => {
  const fonts = fontRequests(page);
  await page.clock.install();
  await page.goto(`${baseUrl}/?dev=widgets`);
  await page.getByTestId('widget-gallery').waitFor();
  await expectOwnGlyphs(page, 8);
  await saveScreenshot('widgets');
  await page.getByTestId('gallery-select').click();
  await page.clock.runFor(450);
  await expectOwnGlyphs(page, 10);
  await saveScreenshot('widgets-select');
  expect(fonts.filter((file) => !/montserrat/i.test(file))).toEqual([
    expect.stringMatching(/^app-icons\.[0-9a-f]+\.ttf$/),
  ]);
});
