import { useEffect, useRef } from 'react';

import { extractRequestError } from '@/server/errors';
import { showAlert, usePagedDataSource, type PageAnswer } from '@/ui';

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
  useEffect(() => {
    reader.current = readPage;
    fallbackRef.current = fallback;
  });
  const list = usePagedDataSource<T, { search: string }>({
    requestDataSource: async ({ page, dataSource, parameters }): Promise<PageAnswer<T>> => {
      try {
        const rows = await reader.current(page, parameters?.search ?? '');
        return { ok: true, dataSource: [...dataSource, ...rows], canLoadMore: rows.length > 0 };
      } catch (error) {
        const message = extractRequestError(error, fallbackRef.current());
        if (message) showAlert(message);
        return { ok: false };
      }
    },
  });
  const { doRefresh } = list;
  useEffect(() => {
    void doRefresh({ search });
  }, [doRefresh, search]);
  return list;
}
