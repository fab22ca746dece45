import DOMPurify from 'dompurify';

// A link in the text opens in a page of its own: followed in place it would take the app's own
// page away (and whatever the user was doing in it).
// (Without a document, as when the module is only loaded by Node, there is nothing to hook.)
// Set only while one text is being sanitised (the sanitiser runs synchronously).
let blockOutsideLoads = false;
const LOADING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background', 'data', 'xlink:href'];

if (typeof DOMPurify.addHook === 'function') {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (blockOutsideLoads) {
      for (const name of LOADING_ATTRIBUTES) {
        const value = node.getAttribute?.(name);
        if (value !== null && value !== undefined && !/^\s*data:image\//i.test(value))
          node.removeAttribute(name);
      }
    }
  });
}

/**
 * Keeps the markup of rich text and drops whatever could run (scripts, handlers, frames). With
 * `outsideLoads` false, media addresses other than pictures carried in the text are dropped too.
 */
export function sanitizeHtml(html: string, { outsideLoads = true } = {}): string {
  blockOutsideLoads = !outsideLoads;
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'link', 'meta', 'base', 'object', 'embed'],
      FORBID_ATTR: ['style'],
      ADD_ATTR: ['target'],
    });
  } finally {
    blockOutsideLoads = false;
  }
}
