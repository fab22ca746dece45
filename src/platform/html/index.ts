import { createElement, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { HtmlRenderer, HtmlViewProps } from './types';

export type * from './types';

// The text is shown as the server wrote it, in the app's font size. The page's policy runs no
// script of the page at all, so a script or a handler written in the text cannot run (a fixed
// nonce would be one the text could copy). The height is reported by the script that the web
// view itself injects, which the page's policy does not govern. Nothing is fetched but pictures.
export const HEIGHT_SCRIPT =
  "window.ReactNativeWebView.postMessage(String(document.getElementById('c').scrollHeight));true;";

export function htmlPage(html: string): string {
  return `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src * data:; style-src 'unsafe-inline'; script-src 'none'">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:-apple-system,Roboto,sans-serif;font-size:15px;color:#5F5C5C;word-wrap:break-word}img{max-width:100%}</style>
</head><body><div id="c">${html}</div></body></html>`;
}

function HtmlView({ html, style, testID }: HtmlViewProps) {
  const [height, setHeight] = useState(40);
  return createElement(
    View,
    { style: [{ height }, style], testID },
    createElement(WebView, {
      originWhitelist: ['about:blank'],
      source: { html: htmlPage(html) },
      scrollEnabled: false,
      javaScriptEnabled: true,
      injectedJavaScript: HEIGHT_SCRIPT,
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
