import DOMPurify from 'dompurify';

// A link in the text opens in a page of its own: followed in place it would take the app's own
// page away (and whatever the user was doing in it).
// (Without a document, as when the module is only loaded by Node, there is nothing to hook.)
if (typeof DOMPurify.addHook === 'function') {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** Keeps the markup of rich text and drops whatever could run (scripts, handlers, frames). */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'iframe'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
}
