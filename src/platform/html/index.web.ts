import { createElement, useId, useMemo } from 'react';
import { View } from 'react-native';

import { sanitizeHtml } from './sanitize';
import { tagStyleRules, type HtmlRenderer, type HtmlViewProps } from './types';

export type * from './types';

function HtmlView({
  html: source,
  style,
  testID,
  outsideLoads = true,
  pictureOrigin,
  tagStyles,
}: HtmlViewProps) {
  const clean = useMemo(
    () => sanitizeHtml(source, { outsideLoads, pictureOrigin }),
    [source, outsideLoads, pictureOrigin],
  );
  const scope = 'rich-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const rules = tagStyleRules(tagStyles, '.' + scope);
  return createElement(
    View,
    { style, testID },
    rules ? createElement('style', null, rules) : null,
    createElement('div', {
      className: scope,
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
