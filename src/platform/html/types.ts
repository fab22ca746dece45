import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  /** Rich text from the server; scripts, handlers and frames are removed before drawing. */
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Whether pictures and other media of the text may be loaded from their addresses (default
   * true). When false only pictures carried inside the text (data addresses) are drawn.
   */
  outsideLoads?: boolean;
  /** With `outsideLoads` false, the pictures at this origin (the church's server) are drawn too. */
  pictureOrigin?: string;
  /** Extra CSS declarations per tag name, such as `{ ins: 'text-decoration: underline' }`. */
  tagStyles?: Readonly<Record<string, string>>;
};

/** The CSS rules of `tagStyles`, each selector under `scope` when one is given. */
export function tagStyleRules(
  tagStyles: Readonly<Record<string, string>> | undefined,
  scope = '',
): string {
  if (!tagStyles) return '';
  return Object.entries(tagStyles)
    .filter(([tag]) => /^[a-z][a-z0-9]*$/i.test(tag))
    .map(([tag, css]) => `${scope ? scope + ' ' : ''}${tag}{${css.replace(/[{}<>]/g, '')}}`)
    .join('');
}

/** Draws rich text (terms, event descriptions). */
export interface HtmlRenderer {
  HtmlView: ComponentType<HtmlViewProps>;
}
