import { useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { failureOf } from '@/server/errors';
import { showAlert } from '@/ui/feedback/alerts';
import { usePagedDataSource, type PageAnswer } from '@/ui/helpers/PagedDataSource';

/**
 * A paged directory list that follows a search text: the first page is read on first show and
 * again for each new text; further pages are appended while pages come back with rows. A failed
 * page shows the mapped message (with `fallback`) in an alert and keeps the rows shown.
 */
export function usePagedSearch<T>(
  readPage: (page: number, search: string) => Promise<T[]>,
  fallback: () => string,
  search: string,
) {
  const reader = useRef(readPage);
  const fallbackRef = useRef(fallback);
  // Set when a further page failed: the list is not filled again on its own until a page is read,
  // so that a lost connection gives one alert, not a request and an alert after another.
  const stalled = useRef(false);
  useEffect(() => {
    reader.current = readPage;
    fallbackRef.current = fallback;
  });
  const list = usePagedDataSource<T, { search: string }>({
    requestDataSource: async ({ page, dataSource, parameters }): Promise<PageAnswer<T>> => {
      if (page === 0) stalled.current = false;
      try {
        const rows = await reader.current(page, parameters?.search ?? '');
        stalled.current = false;
        return { ok: true, dataSource: [...dataSource, ...rows], canLoadMore: rows.length > 0 };
      } catch (error) {
        if (page > 0) stalled.current = true;
        const message = failureOf(error, fallbackRef.current()).message;
        if (message) showAlert(message);
        return { ok: false };
      }
    },
  });
  const { doRefresh, doLoadMore, canLoadMore, refreshing, loadingMore } = list;
  useEffect(() => {
    void doRefresh({ search });
  }, [doRefresh, search]);

  // A page that does not fill the list gives no end to scroll to: read the next one at once.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const rows = list.dataSource.length;
  useEffect(() => {
    if (
      !stalled.current &&
      listHeight > 0 &&
      contentHeight <= listHeight &&
      rows > 0 &&
      canLoadMore &&
      !refreshing &&
      !loadingMore
    ) {
      void doLoadMore();
    }
  }, [listHeight, contentHeight, rows, canLoadMore, refreshing, loadingMore, doLoadMore]);
  const fillProps = {
    onLayout: (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContentHeight(height),
  };
  return { ...list, fillProps };
}
