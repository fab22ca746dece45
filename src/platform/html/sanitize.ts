import DOMPurify from 'dompurify';

/** Keeps the markup of rich text and drops whatever could run (scripts, handlers, frames). */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] });
}
