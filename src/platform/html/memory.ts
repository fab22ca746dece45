import { createElement } from 'react';
import { Text } from 'react-native';

import type { HtmlRenderer, HtmlViewProps } from './types';

/** For tests: the markup shown as its plain text (what scripts and styles hold is not text). */
function HtmlView({ html, testID }: HtmlViewProps) {
  const text = html
    .replace(/<(script|style|iframe)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '');
  return createElement(Text, { testID }, text);
}

export const html = { HtmlView } satisfies HtmlRenderer;
