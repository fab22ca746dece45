import type { DropdownHandle } from '@/ui';

import type { NotificacaoEntry } from './types';

/** The routes of the notices screens and their parameters. */
export type NoticesRoutes = {
  notificacoes: undefined;
  notificacaoDetail: { item: NotificacaoEntry; refresh: () => void };
  downloads: undefined;
};

/** What the notices screens use of the private navigator. */
export interface NoticesNavigator {
  push(route: { name: 'notificacaoDetail' } & NoticesRoutes['notificacaoDetail']): void;
  blockWithSpinner<T>(task: Promise<T>): Promise<T>;
}

export type NoticesScreenProps<K extends keyof NoticesRoutes> = {
  navigator: NoticesNavigator;
  dropdown: DropdownHandle;
} & (NoticesRoutes[K] extends undefined ? object : NoticesRoutes[K]);
