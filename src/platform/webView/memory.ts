import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { linking } from '../linking';
import type { WebViewAdapter, WebViewProps, WebViewSource } from './types';

type Shown = {
  source: WebViewSource;
  onMessage?: (data: string) => void;
  onLoadEnd?: () => void;
};

/**
 * For tests: records the view on screen and lets the test play the page: end its loading, post
 * a message as the loaded page would (the adapter's origin filter is tested on its own; HTML
 * given as text posts nothing), or follow a link of HTML given as text (it opens outside).
 */
export function createMemoryWebView() {
  let current: Shown | null = null;
  function WebView({ source, onMessage, onLoadEnd, testID, style }: WebViewProps) {
    current = { source, onMessage, onLoadEnd };
    useEffect(
      () => () => {
        current = null;
      },
      [],
    );
    const label = 'uri' in source ? source.uri : source.html;
    return createElement(View, { testID, style, accessibilityLabel: label });
  }
  return {
    WebView,
    get current() {
      return current;
    },
    finishLoading() {
      current?.onLoadEnd?.();
    },
    post(data: string) {
      if (current && 'uri' in current.source) current.onMessage?.(data);
    },
    followLink(url: string) {
      if (current && 'html' in current.source) linking.openUrl(url).catch(() => undefined);
    },
  } satisfies WebViewAdapter & Record<string, unknown>;
}

export const webView = createMemoryWebView();
