import { createElement, useMemo } from 'react';
import { View } from 'react-native';

import { sanitizeHtml } from './sanitize';
import type { HtmlRenderer, HtmlViewProps } from './types';

export type * from './types';

function HtmlView({ html: source, style, testID }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(source), [source]);
  return createElement(
    View,
    { style, testID },
    createElement('div', {
      style: {
        fontFamily: 'Montserrat-Regular, sans-serif',
        fontSize: 15,
        color: '#5F5C5C',
        overflowWrap: 'anywhere',
      },
      dangerouslySetInnerHTML: { __html: clean },
    }),
  );
}

/** Browser: the text sanitised with DOMPurify, in a container. */
export const html = { HtmlView } satisfies HtmlRenderer;
