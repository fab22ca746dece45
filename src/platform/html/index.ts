import { createElement, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { HtmlRenderer, HtmlViewProps } from './types';

export type * from './types';

// The text is shown as the server wrote it, in the app's font size. The page's policy lets
// only our own script run (it reports the height, so the view grows to fit); scripts in the
// text itself are refused, and nothing is fetched but pictures.
const NONCE = 'colmeo-height';
function page(html: string) {
  return `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src * data:; style-src 'unsafe-inline'; script-src 'nonce-${NONCE}'">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:-apple-system,Roboto,sans-serif;font-size:15px;color:#5F5C5C;word-wrap:break-word}img{max-width:100%}</style>
</head><body><div id="c">${html}</div>
<script nonce="${NONCE}">window.ReactNativeWebView.postMessage(String(document.getElementById('c').scrollHeight))</script></body></html>`;
}

function HtmlView({ html, style, testID }: HtmlViewProps) {
  const [height, setHeight] = useState(40);
  return createElement(
    View,
    { style: [{ height }, style], testID },
    createElement(WebView, {
      originWhitelist: ['about:blank'],
      source: { html: page(html) },
      scrollEnabled: false,
      javaScriptEnabled: true,
      onMessage: (event: { nativeEvent: { data: string } }) => {
        const next = Number(event.nativeEvent.data);
        if (Number.isFinite(next) && next > 0) setHeight(next);
      },
      // links open nothing inside the view
      onShouldStartLoadWithRequest: (request: { url: string }) => request.url === 'about:blank',
    }),
  );
}

/** Phones: the text in a web view that loads no other page and runs none of its scripts. */
export const html = { HtmlView } satisfies HtmlRenderer;
