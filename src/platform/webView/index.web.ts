import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { acceptPageMessage, sharesOrigin } from './messages';
import { textDocument } from './textDocument';
import type { WebViewAdapter, WebViewProps } from './types';

export type * from './types';

/**
 * HTML given as text runs in a frame without scripts, in an origin of its own; its links open
 * a new page outside the app.
 */
const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
/**
 * A page at an address keeps its own origin (it reads its own server and is recognised by it
 * when it posts), runs its scripts and submits its forms, but may not navigate the app's page,
 * open dialogs or downloads.
 */
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
/**
 * A page at an address of the app's own origin runs without that origin: with it, a script of
 * the page could read the app's storage (the session) and reach into the app's page.
 */
const SAME_ORIGIN_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups';

function WebView({ source, onMessage, onLoadEnd, style, testID, title }: WebViewProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const uri = 'uri' in source ? source.uri : null;
  const html = 'html' in source ? source.html : null;
  const pictureOrigin = 'html' in source ? source.pictureOrigin : undefined;
  const opaque = uri !== null && sharesOrigin(uri, window.location.origin);

  useEffect(() => {
    if (uri === null || frame === null || !onMessage) return undefined;
    const receive = (event: MessageEvent) => {
      const own = frame.contentWindow;
      if (own === null || !acceptPageMessage(event, uri, own, opaque)) return;
      onMessage(event.data as string);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [uri, frame, onMessage, opaque]);

  return createElement(
    View,
    { style: [{ flex: 1 }, style], testID },
    createElement('iframe', {
      ref: setFrame,
      title,
      src: uri ?? undefined,
      srcDoc: html !== null ? textDocument(html, pictureOrigin) : undefined,
      sandbox: uri === null ? HTML_SANDBOX : opaque ? SAME_ORIGIN_PAGE_SANDBOX : PAGE_SANDBOX,
      referrerPolicy: 'origin',
      onLoad: () => onLoadEnd?.(),
      style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
    }),
  );
}

/** Browser: a sandboxed frame. */
export const webView = { WebView } satisfies WebViewAdapter;
