import { createElement, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { linking } from '../linking';
import { HEIGHT_SCRIPT, htmlPage } from './page';
import { tagStyleRules, type HtmlRenderer, type HtmlViewProps } from './types';

export type * from './types';

function HtmlView({
  html,
  style,
  testID,
  outsideLoads = true,
  pictureOrigin,
  tagStyles,
}: HtmlViewProps) {
  const [height, setHeight] = useState(40);
  return createElement(
    View,
    { style: [{ height }, style], testID },
    createElement(WebView, {
      originWhitelist: ['about:blank'],
      source: {
        html: htmlPage(html, { outsideLoads, pictureOrigin, css: tagStyleRules(tagStyles) }),
      },
      scrollEnabled: false,
      javaScriptEnabled: true,
      injectedJavaScript: HEIGHT_SCRIPT,
      onMessage: (event: { nativeEvent: { data: string } }) => {
        const next = Number(event.nativeEvent.data);
        if (Number.isFinite(next) && next > 0) setHeight(next);
      },
      // the view shows the text only: a link tapped in it opens in the system's browser, as
      // the browser build opens it in a page of its own
      onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => {
        if (request.url === 'about:blank') return true;
        if (request.isTopFrame !== false) linking.openUrl(request.url).catch(() => undefined);
        return false;
      },
    }),
  );
}

/** Phones: the text in a web view that loads no other page and runs none of its scripts. */
export const html = { HtmlView } satisfies HtmlRenderer;
