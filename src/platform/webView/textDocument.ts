import { pictureSources } from '../html/pictures';

/**
 * The page of HTML given as text: its policy runs no script and fetches nothing but pictures
 * carried in the text and those at `pictureOrigin` (the church's server); its links open a
 * page of their own.
 */
export function textDocument(html: string, pictureOrigin?: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src ${pictureSources(pictureOrigin)}; style-src 'unsafe-inline'; script-src 'none'">
<meta name="viewport" content="width=device-width,initial-scale=1">
<base target="_blank">
<style>body{margin:8px;font-family:Montserrat-Regular,sans-serif;font-size:15px;color:#5F5C5C;overflow-wrap:anywhere}img{max-width:100%}</style>
</head><body>${html}</body></html>`;
}
