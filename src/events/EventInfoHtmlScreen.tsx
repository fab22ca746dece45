import { StyleSheet } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { webView } from '@/platform/webView';
import { SceneHeader, ScreenContainer, useTranslate } from '@/ui';

/** The event's description, as the church wrote it in HTML. */
export function EventInfoHtmlScreen({ route }: PrivatePageProps<'eventoInfoHtml'>) {
  const { eventDetailsHtml } = route.params;
  const t = useTranslate('EVENT_INFO_HTML_SCREEN');
  return (
    <ScreenContainer testID="event-info-html-screen">
      <SceneHeader hasBackButton title={t('DETALHES_EVENTO')} />
      <webView.WebView
        source={{ html: eventDetailsHtml ?? '' }}
        style={styles.page}
        title={t('DETALHES_EVENTO')}
        testID="event-info-html"
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
