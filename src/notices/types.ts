/*
 * Passes on the entry types and reads a falsy `vistoEm` as unread.
 */
import type { NotificacaoEntry } from '@/server/NoticesApi';

export type { DownloadEntry, NotificacaoEntry } from '@/server/NoticesApi';

export const isUnread = (entry: NotificacaoEntry) => !entry.vistoEm;
