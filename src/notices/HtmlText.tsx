import type { StyleProp, ViewStyle } from 'react-native';

import { html } from '@/platform/html';
import { originOf } from '@/platform/html/pictures';
import { getServerUrl } from '@/server/config';

// "ins" and "del" are drawn their own way; the rest is the renderer's.
const TAG_STYLES = {
  ins: 'text-decoration: underline',
  del: 'text-decoration: line-through',
} as const;

/**
 * Rich text of a term from its HTML. What could run (scripts, handlers) never runs, and nothing
 * is loaded from outside the text but the church server's own pictures.
 */
export function HtmlText({
  html: source,
  style,
  testID,
}: {
  html: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <html.HtmlView
      html={source}
      style={style}
      testID={testID}
      outsideLoads={false}
      pictureOrigin={originOf(getServerUrl()) ?? undefined}
      tagStyles={TAG_STYLES}
    />
  );
}
