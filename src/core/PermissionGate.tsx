import type { ReactNode } from 'react';

import { useAppSelector } from './store';

export interface PermissionGateProps {
  /** The permission key that guards the content, such as "CRUD-BotaoEventoAppFamilia". */
  permission: string;
  children?: ReactNode;
}

/** Whether the security profile of the session holds a permission key (follows its changes). */
export function useHasPermission(permission: string): boolean {
  return useAppSelector((state) => state.securityProfile.includes(permission));
}

/** Shows its content exactly while the security profile holds the key; nothing otherwise. */
export function PermissionGate({ permission, children }: PermissionGateProps) {
  return useHasPermission(permission) ? <>{children}</> : null;
}
