/*
 * Runs one set of expectations against two implementations of the web view adapter, so the
 * in-memory double cannot drift from what the phones do. Each table entry makes a driver: the
 * adapter plus ways to play the page's part. The memory driver acts on the adapter's own record of
 * what is on screen, while the phone driver calls the properties handed to the native view, which
 * it finds through `latest`. A test must therefore render and assign `latest` before it uses the
 * driver.
 */
import { act, render } from '@testing-library/react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { linking } from '@/platform/linking/memory';

import { createMemoryWebView } from './memory';
import type { WebViewAdapter } from './types';

// The phones' view over the jest stand-in of react-native-webview (a plain view that keeps the
// properties), played as the native view would: its load end, its messages, its link requests.
const phone = (jest.requireActual('./index') as { webView: WebViewAdapter }).webView;

interface Driver {
  view: WebViewAdapter;
  finishLoading(): void;
  /** The loaded page posts a text message. */
  post(data: string): void;
  /** The user follows a link of the page. */
  followLink(url: string): void;
}

type NativeProps = Record<string, (event: unknown) => unknown>;

const implementations: [string, () => Driver][] = [
  [
    'memory',
    () => {
      const memory = createMemoryWebView();
      return {
        view: memory,
        finishLoading: () => memory.finishLoading(),
        post: (data) => memory.post(data),
        followLink: (url) => memory.followLink(url),
      };
    },
  ],
  [
    'phones (react-native-webview)',
    () => {
      let shown: ReturnType<typeof render> | null = null;
      // Looked up on call, because the driver is made before the test renders. The first call
      // keeps the tree in `shown`; later calls query that same tree.
      const native = () =>
        (shown ??= latest!).UNSAFE_getByType(NativeWebView as never).props as NativeProps;
      return {
        view: phone,
        finishLoading: () => native().onLoadEnd(undefined),
        post: (data) => {
          const props = native();
          // The event carries the source's own address, so the adapter's origin check compares
          // equal origins and lets the text through.
          const source = props.source as unknown as { uri?: string };
          // a page given as text has scripts off: nothing of it can post
          if (source.uri && (props.javaScriptEnabled as unknown) !== false)
            props.onMessage?.({ nativeEvent: { url: source.uri, data } });
        },
        followLink: (url) => {
          const props = native();
          props.onShouldStartLoadWithRequest?.({ url, isTopFrame: true, navigationType: 'click' });
        },
      };
    },
  ],
];

/**
 * Declared below the table that uses it, which works because the table's functions first run
 * inside the tests.
 */
let latest: ReturnType<typeof render> | null = null;
// Both implementations record opened links in the same `linking`, and a test expects an exact
// list, so nothing may carry over.
afterEach(() => {
  latest = null;
  linking.reset();
});

describe.each(implementations)('web view: %s', (_name, make) => {
  it("passes on the loaded page's messages and reports the end of loading", () => {
    const driver = make();
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    latest = render(
      <driver.view.WebView
        source={{ uri: 'https://pay.igreja.com.br/formulario' }}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
      />,
    );
    act(() => driver.finishLoading());
    act(() => driver.post('{"type":"ORDER_FINISH"}'));
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onMessage.mock.calls).toEqual([['{"type":"ORDER_FINISH"}']]);
  });

  it('shows HTML text that posts nothing, and opens its links outside', () => {
    const driver = make();
    const onMessage = jest.fn();
    latest = render(
      <driver.view.WebView
        source={{ html: '<a href="https://igreja.com.br/termo">termo</a>' }}
        onMessage={onMessage}
      />,
    );
    act(() => driver.post('{"type":"ORDER_FINISH"}'));
    act(() => driver.followLink('https://igreja.com.br/termo'));
    expect(onMessage).not.toHaveBeenCalled();
    expect(linking.opened).toEqual(['https://igreja.com.br/termo']);
  });
});
