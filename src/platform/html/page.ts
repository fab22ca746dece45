import { pictureSources } from './pictures';

// The text is shown as the server wrote it, in the app's font size. The page's policy runs no
// script of the page at all, so a script or a handler written in the text cannot run (a fixed
// nonce would be one the text could copy). The height is reported by the script that the web
// view itself injects, which the page's policy does not govern. Nothing is fetched but pictures.
export const HEIGHT_SCRIPT =
  "window.ReactNativeWebView.postMessage(String(document.getElementById('c').scrollHeight));true;";

export function htmlPage(
  html: string,
  {
    outsideLoads = true,
    pictureOrigin,
    css = '',
  }: { outsideLoads?: boolean; pictureOrigin?: string; css?: string } = {},
): string {
  const images = outsideLoads ? '* data:' : pictureSources(pictureOrigin);
  return `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src ${images}; media-src 'none'; style-src 'unsafe-inline'; script-src 'none'">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:-apple-system,Roboto,sans-serif;font-size:15px;color:#5F5C5C;word-wrap:break-word}img{max-width:100%}${css}</style>
</head><body><div id="c">${html}</div></body></html>`;
}
