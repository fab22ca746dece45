import DOMPurify from 'dompurify';

import { allowedPicture } from './pictures';

// A link in the text opens in a page of its own: followed in place it would take the app's own
// page away (and whatever the user was doing in it).
// (Without a document, as when the module is only loaded by Node, there is nothing to hook.)
// Set only while one text is being sanitised (the sanitiser runs synchronously).
let blockOutsideLoads = false;
let pictureOrigin: string | null = null;
/** Attributes whose address an element loads; `href` of any element but a link (SVG pictures). */
const LOADING_ATTRIBUTES = ['src', 'poster', 'background', 'data', 'href', 'xlink:href'];
const LINKS = new Set(['a', 'area']);

/** Whether every address of a `srcset` may be loaded. */
const allowedSet = (value: string) =>
  value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .every((address) => address !== '' && allowedPicture(address, pictureOrigin));

if (typeof DOMPurify.addHook === 'function') {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const name = node.nodeName.toLowerCase();
    if (name === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (!blockOutsideLoads || typeof node.getAttribute !== 'function') return;
    for (const attribute of LOADING_ATTRIBUTES) {
      if (attribute === 'href' && LINKS.has(name)) continue;
      const value = node.getAttribute(attribute);
      if (value !== null && !allowedPicture(value, pictureOrigin)) node.removeAttribute(attribute);
    }
    const set = node.getAttribute('srcset');
    if (set !== null && !allowedSet(set)) node.removeAttribute('srcset');
  });
}

/**
 * Keeps the markup of rich text and drops whatever could run (scripts, handlers, frames). With
 * `outsideLoads` false, media addresses are dropped too, but for pictures carried in the text
 * and those at `pictureOrigin` (the church's server).
 */
export function sanitizeHtml(
  html: string,
  {
    outsideLoads = true,
    pictureOrigin: origin,
  }: { outsideLoads?: boolean; pictureOrigin?: string } = {},
): string {
  blockOutsideLoads = !outsideLoads;
  pictureOrigin = origin ?? null;
  try {
    return DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'link', 'meta', 'base', 'object', 'embed'],
      FORBID_ATTR: ['style'],
      ADD_ATTR: ['target'],
    });
  } finally {
    blockOutsideLoads = false;
    pictureOrigin = null;
  }
}
