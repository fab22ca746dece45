import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the view shows: a page at an address, or an HTML document given as text, which draws
 * only the pictures carried in it and those at `pictureOrigin` (the church's server).
 */
export type WebViewSource = { uri: string } | { html: string; pictureOrigin?: string };

export type WebViewProps = {
  source: WebViewSource;
  /**
   * Text messages posted by the page at `source.uri`. Messages from any other origin (another
   * frame, another window, a page the view was led to) never reach this callback; in the
   * browser a page of the app's own origin runs without that origin and is heard only from the
   * view's own frame. HTML given as text runs no script and so posts nothing.
   */
  onMessage?: (data: string) => void;
  /** Loading has ended, whether the page loaded or failed to load. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Accessible name of the embedded page (the frame's title on the web). */
  title?: string;
};

/**
 * A view of a web page inside the app. Swipe navigation is off and the page does not bounce
 * at its ends. Links in HTML given as text open outside the app.
 */
export interface WebViewAdapter {
  WebView: ComponentType<WebViewProps>;
}
