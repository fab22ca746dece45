/*
 * Presents the event it receives in the route's parameters, without loading anything itself. From
 * here the user can read the full description, which is pushed on top so that going back returns
 * here, or go on to the choice of children, which takes this page's place. That replacement keeps
 * the stack as deep as when the list opens the choice directly, and the later `popN(2)` calls of
 * the subscription rely on this depth.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import {
  ActionButton,
  AppText,
  Divider,
  SceneHeader,
  ScreenContainer,
  useTranslate,
  useWindowSize,
} from '@/ui';
import { formatMoney } from '@/i18n/formats';
import { Colors } from '@/ui/theme/colors';

import { dateTimeText } from './dates';

/** One event before subscribing: banner, times, organiser, price, its description and the subscription. */
export function EventScreen({ navigator, route }: PrivatePageProps<'evento'>) {
  // The whole event travels in the parameters and is passed on unchanged to the choice of
  // children, which reads its `reuniaoIds` and `pago`.
  const { evento } = route.params;
  const t = useTranslate('EVENT_SCREEN');
  // The box and the picture take the same width from here, so the picture covers the box exactly.
  // The box is drawn even without a banner link, which leaves a plain grey band and keeps the
  // texts at the same height.
  const { window } = useWindowSize();
  // The price line depends on `pago` alone. A paid event without a value is shown with the amount
  // formatted from 0, not as a free one.
  return (
    <ScreenContainer testID="event-screen">
      <SceneHeader hasBackButton title={evento.descricao} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.banner, { width: window.width }]} testID="event-banner">
          {evento.linkBanner ? (
            <Image
              source={{ uri: evento.linkBanner }}
              style={[styles.banner, { width: window.width }]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <View style={styles.texts}>
          <AppText style={styles.line}>{`${t('INICIO')} ${dateTimeText(evento.inicio)}`}</AppText>
          <AppText style={styles.line}>
            {t('APP_TEXTS:FIM_DATA', { label: t('FIM'), date: dateTimeText(evento.fim) })}
          </AppText>
          <Divider />
          <AppText style={styles.line}>
            {`${t('ORGANIZADO_POR')}   ${evento.nomeOrganizacao}`}
          </AppText>
          {evento.pago ? (
            <AppText style={styles.line}>
              {`${t('VALOR')}  \u00a0`}
              <AppText fontType="bold" style={styles.line}>
                {formatMoney(Number(evento.valor?.value ?? 0))}
              </AppText>
            </AppText>
          ) : (
            <AppText style={styles.line}>{t('EVENTO_GRATUITO')}</AppText>
          )}
        </View>
        <View style={styles.buttons}>
          <ActionButton
            onPress={() =>
              navigator.push({ name: 'eventoInfoHtml', eventDetailsHtml: evento.html })
            }
            testID="event-more"
          >
            {t('VER_MAIS')}
          </ActionButton>
          <ActionButton
            onPress={() => navigator.replace({ name: 'selecaoCrianca', evento })}
            style={styles.second}
            testID="event-subscribe"
          >
            {t('INSCREVER_CRIANCA')}
          </ActionButton>
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `banner` is shared by the box and the picture in it, so its height of 200 has to be changed for
 * both at once.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  banner: { height: 200, backgroundColor: Colors.greyLighter },
  texts: { paddingHorizontal: 16, paddingTop: 12 },
  line: { fontSize: 18, color: Colors.textDark, marginVertical: 6 },
  buttons: { paddingHorizontal: 16, paddingTop: 16 },
  second: { marginTop: 12 },
});
