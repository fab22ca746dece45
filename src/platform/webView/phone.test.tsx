/*
 * Tests the phones' adapter by reading the properties it gives the native view and calling them as
 * that view would. Messages go through the adapter's origin filter before they reach the caller,
 * and link requests end up in the in-memory `linking`, whose list of opened addresses is reset
 * after each test.
 */
import { render } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { linking } from '@/platform/linking/memory';

import type { WebViewAdapter } from './types';

// the phones' adapter itself, over the jest stand-in of the native view
const { webView } = jest.requireActual<{ webView: WebViewAdapter }>('./index');

type NativeProps = Record<string, (...args: never[]) => unknown> & Record<string, unknown>;

function nativeProps(element: ReturnType<typeof render>): NativeProps {
  return element.UNSAFE_getByType(NativeWebView as never).props as NativeProps;
}

afterEach(() => linking.reset());

describe('phone web view', () => {
  it('passes on the messages of the loaded page only, and reports the end of loading', () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    const shown = render(
      <webView.WebView
        source={{ uri: 'https://pay.igreja.com.br/formulario#/pagamento?x=1' }}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
      />,
    );
    const props = nativeProps(shown);
    expect(props.bounces).toBe(false);
    expect(props.allowsBackForwardNavigationGestures).toBe(false);
    const post = (url: string, data: unknown) =>
      (props.onMessage as (e: unknown) => void)({ nativeEvent: { url, data } });
    // Only the fragment differs from the source address, so the origin is the same and the message
    // passes.
    post('https://pay.igreja.com.br/formulario#/fim', '{"type":"ORDER_FINISH"}');
    // Another host is dropped; the next call keeps the host but changes https to http, which is
    // another origin too.
    post('https://evil.example.com/', '{"type":"ORDER_FINISH"}');
    post('http://pay.igreja.com.br/formulario', '{"type":"ORDER_FINISH"}');
    expect(onMessage.mock.calls).toEqual([['{"type":"ORDER_FINISH"}']]);
    (props.onLoadEnd as () => void)();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('shows HTML text without scripts and opens its links outside', () => {
    const shown = render(<webView.WebView source={{ html: '<a href="https://x.com.br">x</a>' }} />);
    const props = nativeProps(shown);
    expect(props.javaScriptEnabled).toBe(false);
    const load = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(load({ url: 'about:blank' })).toBe(true);
    // False stops the load inside the view. The request has no `isTopFrame`, and since the adapter
    // leaves out only an explicit false, the link still opens outside.
    expect(load({ url: 'https://x.com.br' })).toBe(false);
    expect(linking.opened).toEqual(['https://x.com.br']);
  });
});
