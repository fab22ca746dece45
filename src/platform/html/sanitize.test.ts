/** @jest-environment jsdom */
import { sanitizeHtml } from './sanitize';

describe('rich text in the browser', () => {
  it.each([
    ['<p>Termo</p><script>steal()</script>', '<p>Termo</p>'],
    ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['<a href="javascript:steal()">ver</a>', '<a>ver</a>'],
    ['<iframe src="http://x"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    // a link opens a page of its own instead of taking the app's page away
    [
      '<a href="https://igreja.example/termo" target="_self">termo</a>',
      '<a href="https://igreja.example/termo" target="_blank" rel="noopener noreferrer">termo</a>',
    ],
  ])('keeps the markup and drops what could run or cover the page: %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});
