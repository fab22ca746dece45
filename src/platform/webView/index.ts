import { createElement } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { linking } from '../linking';
import { acceptPageMessage, originOf } from './messages';
import { textDocument } from './textDocument';
import type { WebViewAdapter, WebViewProps } from './types';

export type * from './types';

type LoadRequest = { url: string; isTopFrame?: boolean };
type NativeMessage = { nativeEvent: { data: unknown; url: string } };

const isBlank = (url: string) => url === 'about:blank' || url.startsWith('data:');

function WebView({ source, onMessage, onLoadEnd, style, testID }: WebViewProps) {
  const common = {
    style: { flex: 1 },
    bounces: false,
    overScrollMode: 'never' as const,
    allowsBackForwardNavigationGestures: false,
    onLoadEnd: () => onLoadEnd?.(),
  };
  if ('html' in source) {
    return createElement(
      View,
      { style: [{ flex: 1 }, style], testID },
      createElement(NativeWebView, {
        ...common,
        // the text in a page whose policy loads no picture but its own and the church's
        source: { html: textDocument(source.html, source.pictureOrigin) },
        originWhitelist: ['about:blank'],
        // the text is shown as written; a script in it does not run
        javaScriptEnabled: false,
        // links leave the view for the system's browser
        onShouldStartLoadWithRequest: (request: LoadRequest) => {
          if (isBlank(request.url)) return true;
          if (request.isTopFrame !== false) linking.openUrl(request.url).catch(() => undefined);
          return false;
        },
      }),
    );
  }
  const uri = source.uri;
  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    createElement(NativeWebView, {
      ...common,
      source: { uri },
      javaScriptEnabled: true,
      onMessage: (event: NativeMessage) => {
        const { data, url } = event.nativeEvent;
        const message = { origin: originOf(url) ?? '', data };
        if (acceptPageMessage(message, uri)) onMessage?.(message.data);
      },
    }),
  );
}

/** Phones: the system's web view. */
export const webView = { WebView } satisfies WebViewAdapter;
