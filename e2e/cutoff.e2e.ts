/*
 * Walks the app's forms in each language and fails with a list of the texts found cut off. The
 * walk opens one screen after another, and at each stop expectWhole lets the page settle, takes a
 * screenshot and runs cutTexts inside the browser. Language and login come from storage seeded
 * before the app opens, so the first test starts with a church but no user, and the second starts
 * logged in.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/locales/en';
import { es } from '../src/i18n/locales/es';
import { pt, type TranslationTable } from '../src/i18n/locales/pt';
import { expect, openApp, seedStorage, test } from './fixtures';
import { churchEntries, guardianSession } from './session';

// The forms on a narrow phone (360 px wide), in the three languages: no label, placeholder,
// button or message is cut off, neither by its own box nor by a box around it.

const TABLES: Record<string, TranslationTable> = { pt, en, es };
const HELENA = 'helena.costa@exemplo.com';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The texts the page shows cut: a text wider or taller than its own clipped box, a text
 * reaching out of a box around it that clips, and a placeholder wider than its field.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, where nothing from the surrounding module is reachable,
    // so its helpers are defined inside it.
    const cut: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) ||
      ['hidden', 'clip'].includes(style.overflowY) ||
      style.textOverflow === 'ellipsis';
    // Climbs through the ancestors because opacity isn't inherited: a text inside a fully
    // transparent box still reports an opacity of 1 itself.
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0')
          return false;
      }
      return true;
    };
    // Takes elements that hold a non-blank text node (nodeType 3) directly. A wrapper whose text
    // sits in its children is left out, so a text is judged at its innermost element.
    const withText = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
      (el) =>
        Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim()) &&
        !el.closest('[aria-hidden="true"]') &&
        shown(el),
    );
    for (const el of withText) {
      const text = el.textContent?.trim().slice(0, 60) ?? '';
      const style = getComputedStyle(el);
      // One pixel is allowed for rounding: in a box 100 px wide, content of 101 px passes and 102
      // px counts as cut.
      if (
        clips(style) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(`${text} (its own box)`);
        // Already reported, so the boxes around it aren't checked as well.
        continue;
      }
      // the text's extent, against every clipping box around it
      const range = document.createRange();
      // The range measures the text itself, which may reach beyond the element's own box.
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        // Boxes that scroll (auto or scroll) are passed over, because their content can still be
        // reached.
        if (!['hidden', 'clip'].includes(s.overflowX) && !['hidden', 'clip'].includes(s.overflowY))
          continue;
        // Compares left and right edges only; text running out at the top or bottom of an outer
        // box isn't reported here.
        const outer = up.getBoundingClientRect();
        if (box.left < outer.left - 1 || box.right > outer.right + 1) {
          cut.push(`${text} (out of ${up.getAttribute('data-testid') ?? up.tagName})`);
          break;
        }
      }
      // At 360 px, a right edge at 361 still passes.
      if (box.right > innerWidth + 1 || box.left < -1) cut.push(`${text} (out of the window)`);
    }
    // A placeholder has no text node to measure, so its width is worked out on a canvas set to the
    // field's own font.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>('input'))) {
      // A field with a value doesn't show its placeholder, so it can't be cut.
      if (!input.placeholder || input.value || !shown(input)) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding: 300 px with 12 px on either side leaves 276 px of room.
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(input.placeholder).width > room + 1)
        cut.push(`${input.placeholder} (placeholder)`);
    }
    return [...new Set(cut)];
  });

/**
 * Narrows to what is displayed, so a hidden screen that is still in the page doesn't match.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

for (const language of ['pt', 'en', 'es'] as const) {
  const table = TABLES[language];

  test.describe(`at 360 px in ${language}`, () => {
    async function expectWhole(
      page: Page,
      saveScreenshot: (name: string) => Promise<void>,
      name: string,
    ) {
      // Moves the pointer to the corner so that no hover style from the last click is measured.
      await page.mouse.move(0, 0);
      // the fonts in place, transitions at rest
      await page.evaluate(() => document.fonts.ready);
      await page.clock.runFor(500);
      // Taken before the check, so the picture exists even when the check fails.
      await saveScreenshot(`${language}-${name}`);
      expect(await cutTexts(page), `${language} ${name}`).toEqual([]);
    }

    test('the login, the password reset and the registration', async ({
      page,
      sim,
      saveScreenshot,
    }) => {
      await seedStorage(page, { ...(await churchEntries(sim, 1)), languageStoredKey: language });
      await openApp(page, sim.baseUrl);
      await visible(page, 'initial-login').click();
      await visible(page, 'login-screen').waitFor();
      // Submitting the empty form brings up the error message, so that it is measured too.
      await visible(page, 'login-submit').click();
      await visible(page, 'login-user-error').waitFor();
      await expectWhole(page, saveScreenshot, 'login');
      await visible(page, 'login-forgot').click();
      await visible(page, 'forgot-password-screen').waitFor();
      await expectWhole(page, saveScreenshot, 'password-reset');
      // Two steps back: from the password reset to the login, then to the first screen.
      await page.goBack();
      await page.goBack();
      await visible(page, 'initial-register').click();
      await page.getByTestId('consent-term').waitFor();
      for (const name of ['termosDeUso', 'dadosPessoais', 'armazenamento']) {
        await page.getByTestId(`consent-switch-${name}`).click();
      }
      await page.getByTestId('consent-accept').click();
      await visible(page, 'initial-public-register').waitFor();
      await expectWhole(page, saveScreenshot, 'registration');
    });

    test('the records and the settings', async ({ page, sim, saveScreenshot }) => {
      const session = await guardianSession(sim, { email: HELENA });
      await seedStorage(page, { ...session.stored, languageStoredKey: language });
      await openApp(page, sim.baseUrl);
      await visible(page, 'home-screen').waitFor();
      await visible(page, 'home-add-crianca').click();
      await visible(page, 'crianca-screen').waitFor();
      await expectWhole(page, saveScreenshot, 'new-child');
      await page.goBack();
      await visible(page, 'home-screen').waitFor();
      // The button is found by the translated label at the end of its name, and the first match is
      // enough.
      await page
        .getByRole('button', {
          name: new RegExp(`, ${table.HOME_SCREEN.RESPONSAVEL_LABEL}$`),
        })
        .first()
        .click();
      await visible(page, 'responsavel-screen').waitFor();
      await expectWhole(page, saveScreenshot, 'responsible');
      await page.goBack();
      await visible(page, 'home-menu').click();
      await page
        .getByRole('menuitem', { name: table.HOME_HEADER_COMPONENT.CONFIGURATION_SCREEN })
        .click();
      await visible(page, 'configuracao-screen').waitFor();
      await expectWhole(page, saveScreenshot, 'configuration');
      // Opens the deletion dialog to measure it and stops there; nothing is confirmed.
      await visible(page, `familia-${session.idGrupo}-delete`).click();
      await page.getByTestId('delete-account-dialog').waitFor();
      await expectWhole(page, saveScreenshot, 'account-deletion');
    });
  });
}
