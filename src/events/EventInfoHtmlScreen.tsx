/*
 * Shows the HTML handed over in the route's parameters in a web view below a header with a back
 * button. The screen requests no event data itself: what appears is what the page that pushed it
 * passed along.
 */
import { StyleSheet } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { originOf } from '@/platform/html/pictures';
import { webView } from '@/platform/webView';
import { getServerUrl } from '@/server/config';
import { SceneHeader, ScreenContainer, useTranslate } from '@/ui';

/** The event's description, as the church wrote it in HTML (pictures from the church's server only). */
export function EventInfoHtmlScreen({ route }: PrivatePageProps<'eventoInfoHtml'>) {
  const { eventDetailsHtml } = route.params;
  const t = useTranslate('EVENT_INFO_HTML_SCREEN');
  return (
    <ScreenContainer testID="event-info-html-screen">
      <SceneHeader hasBackButton title={t('DETALHES_EVENTO')} />
      <webView.WebView
        source={{
          html: eventDetailsHtml ?? '',
          pictureOrigin: originOf(getServerUrl()) ?? undefined,
        }}
        style={styles.page}
        title={t('DETALHES_EVENTO')}
        testID="event-info-html"
      />
    </ScreenContainer>
  );
}

/**
 * The flex lets the web view take the height that the header leaves free.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
