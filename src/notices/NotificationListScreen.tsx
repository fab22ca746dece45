import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { usePageAnswer, type PrivatePageProps } from '@/core/privatePages';
import { readNotificacoesPage } from '@/core/notificacao';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { selectPictureUrlNotification } from '@/core/configuracao';
import { failureOf } from '@/server/errors';
import {
  AppText,
  Colors,
  EmptyMessage,
  RetryButton,
  SceneHeader,
  ScreenContainer,
  Spacer,
  useTranslate,
} from '@/ui';
import { platformAlert } from '@/ui/feedback/platformAlert';
import { joinUrl } from '@/lib/url';

import { NotificationPages } from './notificationPages';
import { NotificationPicture } from './NotificationPicture';
import { isUnread, type NotificacaoEntry } from './types';
import { useFillList } from './useFillList';

/** The notifications of the logged person, newest first, page by page. */
export function NotificationListScreen({ navigator, route }: PrivatePageProps<'notificacoes'>) {
  const t = useTranslate('NOTIFICACOES_SCENE');
  const pictureBase = useAppSelector(selectPictureUrlNotification);
  const dispatch = useAppDispatch();
  const [pages] = useState(
    () =>
      new NotificationPages<NotificacaoEntry>({
        readPage: (pageSize: number, start: number) =>
          dispatch(readNotificacoesPage(pageSize, start)),
        onFailure: (error) =>
          platformAlert(
            '',
            failureOf(error, t('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR')).message,
            [{ text: t('APP_TEXTS:OK') }],
            { cancelable: true },
          ),
        keyOf: (entry) => String(entry.id),
      }),
  );
  const { entries, loading, endReached, failed } = useSyncExternalStore(
    pages.subscribe,
    pages.getState,
    pages.getState,
  );

  useEffect(() => {
    pages.open();
    // the first page under the busy overlay
    navigator.blockWithSpinner(pages.requestPage()).catch(() => undefined);
    return pages.dispose;
  }, [pages, navigator]);

  // an entry opened from here was marked as seen: the list is read again from its first page
  usePageAnswer(route.params?.seen, () => pages.reload());

  // a first page that does not fill a tall screen gives no end to scroll to
  const fillProps = useFillList(
    entries.length > 0 && !endReached && !loading && !failed,
    pages.endReached,
  );

  // a failed read is made again on request (a mouse cannot pull the list down)
  const retry = () => {
    const read = pages.requestPage();
    if (entries.length === 0) navigator.blockWithSpinner(read).catch(() => undefined);
  };

  const pictureOf = (entry: NotificacaoEntry) => {
    const id = entry.notificacao?.imagemId;
    return id ? joinUrl(pictureBase, String(id)) : undefined;
  };

  return (
    <ScreenContainer testID="notificacoes-screen">
      <SceneHeader hasBackButton title={t('HEADER_NOTIFICACOES_SCENE')} />
      <FlatList
        {...fillProps}
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={() => <Spacer size={8} />}
        // an empty list (a first page that failed) is at its end already: only the retry reads
        onEndReached={entries.length > 0 ? pages.endReached : undefined}
        onEndReachedThreshold={0.2}
        testID="notification-list"
        ListEmptyComponent={
          failed && !loading ? (
            <RetryButton onPress={retry} testID="notification-list-retry" />
          ) : endReached ? (
            <EmptyMessage message={t('GLOBAL:LIST_EMPTY_MESSAGE')} />
          ) : null
        }
        // The footer keeps one height whether it shows the spinner, the retry button or nothing:
        // a list whose length changed when a read failed would count as reaching its end again
        // and read at once.
        ListFooterComponent={
          entries.length > 0 ? (
            <View style={styles.footer}>
              {loading ? (
                <ActivityIndicator color={Colors.primaryColorLighter} />
              ) : failed ? (
                <RetryButton
                  onPress={retry}
                  testID="notification-list-retry"
                  style={styles.footerRetry}
                />
              ) : null}
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="button"
            onPress={() => navigator.push({ name: 'notificacaoDetail', item, opener: route.key })}
            testID="notification-row"
          >
            <NotificationPicture uri={pictureOf(item)} unread={isUnread(item)} />
            <View style={styles.texts}>
              <AppText fontType="bold" style={styles.subject} numberOfLines={2}>
                {item.notificacao?.assunto ?? ''}
              </AppText>
              <AppText style={styles.message} numberOfLines={3}>
                {item.notificacao?.mensagem ?? ''}
              </AppText>
            </View>
          </Pressable>
        )}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    backgroundColor: Colors.greyLighter2,
    padding: 8,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: 12 },
  subject: { fontSize: 16, color: Colors.textDark },
  message: { marginTop: 4, color: Colors.textDark },
  footer: { height: 64, justifyContent: 'center' },
  footerRetry: { padding: 0, flexGrow: 0 },
});
