import { createElement, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { HEIGHT_SCRIPT, htmlPage } from './page';
import { tagStyleRules, type HtmlRenderer, type HtmlViewProps } from './types';

export type * from './types';

function HtmlView({ html, style, testID, outsideLoads = true, tagStyles }: HtmlViewProps) {
  const [height, setHeight] = useState(40);
  return createElement(
    View,
    { style: [{ height }, style], testID },
    createElement(WebView, {
      originWhitelist: ['about:blank'],
      source: { html: htmlPage(html, { outsideLoads, css: tagStyleRules(tagStyles) }) },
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
