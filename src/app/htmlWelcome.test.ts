/*
 * Compares the texts that public/index.html carries with the translation tables, reading the page
 * as plain text without running it. Regular expressions pull out its script tables and noscript
 * paragraphs, and the tests set these beside what the lookup gives after a language switch. That
 * language is shared by the tests, so it goes back to Portuguese after each one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { i18n, languageTag, translate } from '@/i18n/lookup';

// The page draws the welcome before its script arrives, in the chosen language: its texts are
// the tables' welcome message as the welcome shows it.
const PAGE = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

/**
 * The pattern stops at the first closing brace, so the table must be a flat literal followed by a
 * semicolon; a nested object ends in the error.
 */
function pageTable(name: string): Record<string, string> {
  const match = new RegExp(`var ${name} = (\\{[^}]*\\});`).exec(PAGE);
  if (!match) throw new Error(`no ${name} in public/index.html`);
  // Quotes the keys and swaps the quote marks, so {pt: 'OLA'} parses as {"pt": "OLA"}. An
  // apostrophe or a word with a colon inside a text would break the parse.
  return JSON.parse(match[1].replace(/(\w+):/g, '"$1":').replace(/'/g, '"'));
}
const pageMessages = () => pageTable('messages');

/** The texts of the page without script, by their language tag. */
function noscriptTexts(): Record<string, string> {
  const block = /<noscript>([\s\S]*?)<\/noscript>/.exec(PAGE)?.[1] ?? '';
  return Object.fromEntries(
    [...block.matchAll(/<p lang="([^"]+)">([^<]*)<\/p>/g)].map(([, tag, text]) => [tag, text]),
  );
}

describe("the page's welcome", () => {
  afterEach(() => i18n.changeLanguage('pt'));

  it.each(['pt', 'en', 'es'])('shows the %s welcome message of the tables', async (language) => {
    await i18n.changeLanguage(language);
    const shown = translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase();
    expect(pageMessages()[language]).toBe(shown);
  });

  it.each(['pt', 'en', 'es'])('names its language %s before the script of the app', (language) => {
    expect(pageTable('tags')[language]).toBe(languageTag(language));
  });

  it('tells a browser without script, in the three languages, that the app needs it', async () => {
    const expected: Record<string, string> = {};
    for (const language of ['pt', 'en', 'es']) {
      await i18n.changeLanguage(language);
      expected[languageTag(language)] = translate('APP_TEXTS:PRECISA_JAVASCRIPT');
    }
    expect(noscriptTexts()).toEqual(expected);
  });

  it('has the Portuguese text in its markup, for a page whose script did not run', () => {
    const shown = translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE').toUpperCase();
    expect(PAGE).toContain(`id="html-welcome-message">${shown}<`);
    // Sorted, so the order of the keys in the page does not matter, but a language added or
    // dropped there fails.
    expect(Object.keys(pageMessages()).sort()).toEqual(['en', 'es', 'pt']);
  });
});
