import type { PageProps } from '@/core/privatePages';

import type { NotificacaoEntry } from './types';

/** The parameters of the notices screens' routes. */
export type NoticesRoutes = {
  notificacoes: undefined;
  notificacaoDetail: {
    item: NotificacaoEntry;
    /** Reads the list again from its first page (after the entry was marked as seen). */
    refresh: () => void;
  };
  downloads: undefined;
};

export type NoticesScreenProps<K extends keyof NoticesRoutes> = PageProps &
  (NoticesRoutes[K] extends undefined ? object : NoticesRoutes[K]);
