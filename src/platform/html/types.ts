import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  /** Rich text from the server; scripts, handlers and frames are removed before drawing. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Draws rich text (terms, event descriptions). */
export interface HtmlRenderer {
  HtmlView: ComponentType<HtmlViewProps>;
}
