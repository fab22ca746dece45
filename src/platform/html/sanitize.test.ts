/** @jest-environment jsdom */
import { sanitizeHtml } from './sanitize';

// With no options `outsideLoads` is true, so the hook returns right after its link step and
// ordinary picture addresses stay, as `x.png` does.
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
    // The comparison is of exact text, so attribute order counts: an existing `target` is
    // overwritten in place and `rel` is added after it. The `javascript:` link has lost its `href`
    // before the hook sees it, so it gets neither.
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});

describe('rich text that may load nothing from outside', () => {
  // The hook removes attributes and leaves their elements, hence the bare `<img>` and `<video>`;
  // `link` is a forbidden tag and goes entirely. A data address loads nothing from outside, so it
  // stays even with no picture origin.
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
    expect(sanitizeHtml(dirty, { outsideLoads: false })).toBe(clean);
  });

  it('leaves the addresses of other texts alone', () => {
    // This call sets the module's blocking flag and must clear it on the way out. If the flag
    // stayed set, the second call would lose its `src`.
    sanitizeHtml('<img src="http://x/a.png">', { outsideLoads: false });
    expect(sanitizeHtml('<img src="http://x/a.png">')).toBe('<img src="http://x/a.png">');
  });
});

describe("rich text that loads pictures only from the church's server", () => {
  const church = 'https://igreja.example';
  it.each([
    // a picture of an SVG drawing loads from its address like any other
    [
      '<svg><image href="https://tracker.example/p.png"></image></svg>',
      '<svg><image></image></svg>',
    ],
    [
      '<svg><image xlink:href="https://tracker.example/p.png"></image></svg>',
      '<svg><image></image></svg>',
    ],
    ['<svg><use href="https://tracker.example/s.svg#i"></use></svg>', '<svg></svg>'],
    ['<img src="https://igreja.example@tracker.example/p.png">', '<img>'],
    [
      '<img src="HTTPS://IGREJA.EXAMPLE:443/foto/1.png">',
      '<img src="HTTPS://IGREJA.EXAMPLE:443/foto/1.png">',
    ],
    [
      '<svg><image href="https://igreja.example/foto/1.png"></image></svg>',
      '<svg><image href="https://igreja.example/foto/1.png"></image></svg>',
    ],
    [
      '<img src="https://igreja.example/foto/1.png">',
      '<img src="https://igreja.example/foto/1.png">',
    ],
    ['<img src="https://igreja.example.tracker.example/p.png">', '<img>'],
    ['<img src="http://igreja.example/foto/1.png">', '<img>'],
    ['<img src="//tracker.example/p.png">', '<img>'],
    ['<img src="/foto/1.png">', '<img>'],
    ['<img srcset="https://igreja.example/a.png 1x, https://tracker.example/b.png 2x">', '<img>'],
    [
      '<img srcset="https://igreja.example/a.png 1x, https://igreja.example/b.png 2x">',
      '<img srcset="https://igreja.example/a.png 1x, https://igreja.example/b.png 2x">',
    ],
    [
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['<img src="data:text/html,<b>x</b>">', '<img>'],
    // links are not loads
    [
      '<a href="https://outra.example/termo">termo</a>',
      '<a href="https://outra.example/termo" target="_blank" rel="noopener noreferrer">termo</a>',
    ],
  ])('%s', (dirty, clean) => {
    // A kept address comes back as it was written, capitals and `:443` included, since the hook
    // removes attributes but does not rewrite addresses.
    expect(sanitizeHtml(dirty, { outsideLoads: false, pictureOrigin: church })).toBe(clean);
  });

  // An omitted `pictureOrigin` becomes null inside `sanitizeHtml`, so even a church address
  // accepted in the cases above is dropped.
  it('without a known server, only the pictures carried in the text', () => {
    expect(
      sanitizeHtml('<svg><image href="https://igreja.example/a.png"></image></svg>', {
        outsideLoads: false,
      }),
    ).toBe('<svg><image></image></svg>');
  });
});
