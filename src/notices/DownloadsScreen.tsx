/*
 * Collects the published files page by page into one list and opens a tapped one through
 * openAddress. usePagedDataSource keeps the rows and reads pages through requestDataSource, while
 * useFillList may ask for further pages on its own as long as its condition holds. The stalled
 * flag links the two: a failed further page switches the automatic filling off until a page is
 * read successfully.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { PrivatePageProps } from '@/core/privatePages';
import { NoticesApi, type DownloadEntry } from '@/server/NoticesApi';
import { failureOf } from '@/server/errors';
import {
  AppIcon,
  AppText,
  Colors,
  Divider,
  EmptyMessage,
  RefreshableList,
  SceneHeader,
  ScreenContainer,
  usePagedDataSource,
  useTranslate,
} from '@/ui';

import { downloadAddress } from './links';
import { openAddress } from './openAddress';
import { useFillList } from './useFillList';

/** The files the church publishes, page by page; a tap opens one outside the program. */
export function DownloadsScreen({ dropdown }: PrivatePageProps<'downloads'>) {
  const t = useTranslate('DOWNLOAD_LIST_SCENE');
  // Set by a failed further page: the list is not filled on its own again until a page is read.
  const [stalled, setStalled] = useState(false);
  const list = usePagedDataSource<DownloadEntry>({
    requestDataSource: async ({ page, dataSource }) => {
      try {
        // Only an empty page ends the list. A page with a single entry still leaves canLoadMore
        // true, so one more read is needed to find the end.
        const values = await NoticesApi.downloadsPage(page);
        setStalled(false);
        return { ok: true, dataSource: [...dataSource, ...values], canLoadMore: values.length > 0 };
      } catch (error) {
        // Without this the filling condition could hold again as soon as loadingMore drops, and a
        // failing server would be asked over and over. A failed first page needs no flag, as
        // filling also requires rows in the list.
        if (page > 0) setStalled(true);
        dropdown.alertWithType(
          'error',
          t('GLOBAL:ERRO'),
          failureOf(error, t('REQUEST_DOWNLOADS_ERROR')).message,
        );
        return { ok: false };
      }
    },
  });
  // Taken out of list so that the effect below depends on doRefresh alone and not on the whole
  // object. Should doRefresh change identity, the effect would read the list again.
  const { doRefresh, doLoadMore } = list;
  const fillProps = useFillList(
    !stalled &&
      list.dataSource.length > 0 &&
      list.canLoadMore &&
      !list.refreshing &&
      !list.loadingMore,
    doLoadMore,
  );

  useEffect(() => {
    void doRefresh();
  }, [doRefresh]);

  return (
    <ScreenContainer testID="downloads-screen">
      <SceneHeader hasBackButton title={t('HEADER_DOWNLOADS_SCENE')} />
      <RefreshableList<DownloadEntry>
        testID="downloads"
        containerStyle={styles.list}
        {...fillProps}
        data={list.dataSource}
        refreshing={list.refreshing}
        loadingMore={list.loadingMore}
        onRefresh={() => void list.doRefresh()}
        onEndReached={() => void list.doLoadMore()}
        onEndReachedThreshold={0.2}
        ItemSeparatorComponent={Divider}
        // a failed read offers to read again (a pull does too, on phones)
        failed={list.failed || list.moreFailed}
        onRetry={() => void (list.moreFailed ? list.doLoadMore() : list.doRefresh())}
        ListEmptyComponent={<EmptyMessage message={t('GLOBAL:LIST_EMPTY_MESSAGE')} />}
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="link"
            disabled={item.link.trim() === ''}
            onPress={() => void openAddress(downloadAddress(item.link))}
            testID="download-row"
          >
            <AppIcon name="download" size={26} color={Colors.darkgrey} />
            <AppText fontType="bold" style={styles.label}>
              {item.descricao}
            </AppText>
          </Pressable>
        )}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  pressed: { opacity: 0.6 },
  label: { flex: 1, marginLeft: 16, color: Colors.greyText, fontSize: 15 },
});
