import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewAdapter, WebViewProps, WebViewSource } from './types';

type Shown = {
  source: WebViewSource;
  onMessage?: (data: string) => void;
  onLoadEnd?: () => void;
};

/**
 * For tests: records the view on screen and lets the test play the page: end its loading or
 * post a message as the loaded page would (the adapter's origin filter is tested on its own).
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
      current?.onMessage?.(data);
    },
  } satisfies WebViewAdapter & Record<string, unknown>;
}

export const webView = createMemoryWebView();
