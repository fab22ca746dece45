import { createElement } from 'react';
import { Text } from 'react-native';

import type { HtmlRenderer, HtmlViewProps } from './types';

/** For tests: the markup shown as its plain text. */
function HtmlView({ html, testID }: HtmlViewProps) {
  return createElement(Text, { testID }, html.replace(/<[^>]*>/g, ''));
}

export const html = { HtmlView } satisfies HtmlRenderer;
