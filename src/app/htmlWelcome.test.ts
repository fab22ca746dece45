import { readFileSync } from 'node:fs';
import path from 'node:path';

import { i18n, translate } from '@/i18n/lookup';

// The page draws the welcome before its script arrives, in the chosen language: its texts are
// the tables' welcome message as the welcome shows it.
const PAGE = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

function pageMessages(): Record<string, string> {
  const match = /var messages = (\{[^}]*\});/.exec(PAGE);
  if (!match) throw new Error('no welcome texts in public/index.html');
  return JSON.parse(match[1].replace(/(\w+):/g, '"$1":').replace(/'/g, '"'));
}

describe("the page's welcome", () => {
  afterEach(() => i18n.changeLanguage('pt'));

  it.each(['pt', 'en', 'es'])('shows the %s welcome message of the tables', async (language) => {
    await i18n.changeLanguage(language);
    const shown = translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase();
    expect(pageMessages()[language]).toBe(shown);
  });

  it('has the Portuguese text in its markup, for a page whose script did not run', () => {
    const shown = translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase();
    expect(PAGE).toContain(`id="html-welcome-message">${shown}<`);
    expect(Object.keys(pageMessages()).sort()).toEqual(['en', 'es', 'pt']);
  });
});
