/** @jest-environment jsdom */
import { sanitizeHtml } from './sanitize';

// No options are passed in these cases, so outsideLoads takes its default of true: the address
// x.png stays and the handler beside it goes.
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

describe('rich text that may load nothing from outside', () => {
  it.each([
    ['<img src="http://tracker.example/p.gif" onerror="steal()">', '<img>'],
    [
      '<img srcset="http://x/a.png 2x"><video poster="http://x/p.png"></video>',
      '<img><video></video>',
    ],
    [
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['<link rel="stylesheet" href="http://x/s.css"><p>Termo</p>', '<p>Termo</p>'],
  ])('%s', (dirty, clean) => {
    // With outsideLoads false, the hook removes a loading attribute unless its value is a
    // data:image address, so srcset and poster go while their elements stay. The link element is a
    // forbidden tag and goes either way.
    expect(sanitizeHtml(dirty, { outsideLoads: false })).toBe(clean);
  });

  it('leaves the addresses of other texts alone', () => {
    // This call sets the module's flag while it runs. If the flag were not put back afterwards,
    // the second text would lose its address too.
    sanitizeHtml('<img src="http://x/a.png">', { outsideLoads: false });
    expect(sanitizeHtml('<img src="http://x/a.png">')).toBe('<img src="http://x/a.png">');
  });
});
