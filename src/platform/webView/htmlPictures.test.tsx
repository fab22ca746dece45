/*
 * Runs the same HTML text through the phone view and the browser view, takes the finished page out
 * of the rendered tree, and puts both pages through one set of policy checks.
 */
import { render } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewAdapter } from './types';

// HTML given as text draws pictures carried in it and those of the church's server, never
// another host's: each view's page names only those in its content security policy.
const phone = (jest.requireActual('./index') as { webView: WebViewAdapter }).webView;
/**
 * requireActual loads the real adapters, so a mock registered for these modules cannot stand in
 * for them.
 */
const browser = (jest.requireActual('./index.web') as { webView: WebViewAdapter }).webView;

const TEXT = '<p>Retiro</p><img src="https://tracker.example/p.png">';

const pages: [string, (origin?: string) => string][] = [
  [
    'phones',
    (origin) => {
      const shown = render(
        <phone.WebView source={{ html: TEXT, pictureOrigin: origin }} testID="page" />,
      );
      return (shown.UNSAFE_getByType(NativeWebView as never).props as { source: { html: string } })
        .source.html;
    },
  ],
  [
    'browser',
    (origin) => {
      const shown = render(
        <browser.WebView source={{ html: TEXT, pictureOrigin: origin }} testID="page" />,
      );
      return (shown.UNSAFE_getByType('iframe' as never).props as { srcDoc: string }).srcDoc;
    },
  ],
];

describe.each(pages)('HTML text in a web view: %s', (_name, pageOf) => {
  it("allows the church server's pictures and data pictures, nothing else", () => {
    const page = pageOf('https://igreja.example');
    // The semicolon belongs to the check: it ends the source list, so a further host after the
    // church's would fail the match.
    expect(page).toMatch(/img-src data: https:\/\/igreja\.example;/);
    expect(page).toMatch(/default-src 'none'/);
    // The text arrives unchanged, tracker picture included; only the policy keeps that picture
    // from loading.
    expect(page).toContain(TEXT);
  });

  it('without a known server, only data pictures', () => {
    expect(pageOf()).toMatch(/img-src data:;/);
  });
});
