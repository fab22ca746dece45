import type { ReactNode } from 'react';

import { selectHasPermission } from './configuracao';
import { useAppSelector } from './store';

export interface PermissionGateProps {
  /** The permission key that guards the content, such as "CRUD-BotaoEventoAppFamilia". */
  permission: string;
  children?: ReactNode;
}

/** Whether the security profile of the session holds a permission key (follows its changes). */
export function useHasPermission(permission: string): boolean {
  return useAppSelector(selectHasPermission(permission));
}

/** Shows its content exactly while the security profile holds the key; nothing otherwise. */
export function PermissionGate({ permission, children }: PermissionGateProps) {
  return useHasPermission(permission) ? <>{children}</> : null;
}
