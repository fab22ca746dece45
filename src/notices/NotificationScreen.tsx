/*
 * Draws one notification entirely from the entry in the route parameters, without a read of its
 * own. After mounting, an effect dispatches the mark for an unread entry, and the result of that
 * dispatch decides whether the opener gets an answer. The picture comes from bytes carried in the
 * entry, and the message passes through `LinkifiedText`, which makes its web addresses tappable.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { marcarComoLida } from '@/core/notificacao';
import { pageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { useAppDispatch } from '@/core/store';
import { AppText, Colors, SceneHeader, ScreenContainer, useTranslate, useWindowSize } from '@/ui';
import { getImage } from '@/ui/photo/photoSource';

import { LinkifiedText } from './LinkifiedText';
import { isUnread } from './types';

/**
 * One notification: its picture, subject and message; opening an unread one marks it as seen
 * (and the list that opened it is read again).
 */
export function NotificationScreen({ navigator, route }: PrivatePageProps<'notificacaoDetail'>) {
  const { item, opener } = route.params;
  const t = useTranslate('NOTIFICACAO_DETAIL');
  const { window } = useWindowSize();
  const dispatch = useAppDispatch();
  // Guards this mounted screen only: a screen opened again starts at false, so lowering the badge
  // once across openings rests on what `marcarComoLida` reports.
  const marked = useRef(false);

  useEffect(() => {
    if (marked.current || !isUnread(item)) return;
    // Set before the dispatch, because the effect may run again while the request is under way and
    // `item` would still read as unread.
    marked.current = true;
    // the badge goes down once per entry, however often it is opened
    void dispatch(marcarComoLida(item.id)).then((lowered) => {
      // When the badge was not lowered, no answer is sent and the list is not reloaded. No cleanup
      // cancels this step, so the answer is still sent if the screen closed meanwhile.
      if (lowered && opener) navigator.answer(opener, { seen: pageAnswer(item.id) });
    });
  }, [item, opener, navigator, dispatch]);

  const imagem = item.notificacao.imagem;
  const picture = imagem
    ? getImage({ mimeType: imagem.mimeType, bytes: imagem.bytes, size: 0, name: '' })
    : undefined;
  // The picture's frame is a square as wide as the window, and "contain" shows the whole picture
  // in it: at width 400, an 800 × 400 picture is drawn 400 × 200 with 100 blank above and below.
  return (
    <ScreenContainer testID="notificacaoDetail-screen">
      <SceneHeader hasBackButton title={t('HEADER_NOTIFICACAO_DETAIL')} />
      <ScrollView contentContainerStyle={styles.content}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={{ width: window.width, height: window.width }}
            resizeMode="contain"
            testID="notification-detail-picture"
          />
        ) : null}
        <AppText fontType="bold" style={styles.subject}>
          {item.notificacao.assunto}
        </AppText>
        <LinkifiedText style={styles.message} testID="notification-message">
          {item.notificacao.mensagem}
        </LinkifiedText>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  subject: { fontSize: 16, color: Colors.textDark, marginHorizontal: 16, marginTop: 16 },
  message: { color: Colors.textDark, marginHorizontal: 16, marginTop: 12, lineHeight: 20 },
});
