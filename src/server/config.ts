import type { ImageSourcePropType } from 'react-native';

import { config as buildSettings } from '@/config';
import { registerProcessState } from '@/lib/processState';

/** The church logo as shown by ChurchLogo: the program's family icon until a church sets one. */
export type LogoSource = ImageSourcePropType;

/** The process-wide server configuration; rebuilt at every start from the stored church. */
export interface ServerConfig {
  /** Base URL of the organization server of the chosen church. */
  serverUrl: string;
  /** The `vuredToken` of calls made with the church's identity instead of the user's. */
  appToken: string;
  logoIgreja: LogoSource;
  idIgreja: string;
  /** Base URL of the public church directory. */
  publicServerUrl: string;
  /** The `vuredToken` of the directory calls. */
  publicAppToken: string;
}

const FAMILY_ICON = require('@/images/family-icon.png') as number;

function initial(): ServerConfig {
  return {
    serverUrl: '',
    appToken: buildSettings.appToken,
    logoIgreja: FAMILY_ICON,
    idIgreja: '',
    publicServerUrl: buildSettings.publicServerUrl,
    publicAppToken: '',
  };
}

let current: ServerConfig = initial();
const listeners = new Set<(config: Readonly<ServerConfig>) => void>();

function update(changes: Partial<ServerConfig>) {
  current = { ...current, ...changes };
  for (const listener of listeners) listener(current);
}

/** The configuration as it is now; every request reads it at the time it is made. */
export function getServerConfig(): Readonly<ServerConfig> {
  return current;
}

/** Called on every change (ChurchLogo follows the logo this way). Returns the unsubscribe. */
export function subscribeServerConfig(listener: (config: Readonly<ServerConfig>) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setServerUrl(url: string) {
  update({ serverUrl: url });
}

export function getServerUrl(): string {
  return current.serverUrl;
}

export function setAppToken(token: string) {
  update({ appToken: token });
}

export function getAppToken(): string {
  return current.appToken;
}

/** Given a church's logo (base64 PNG text); an empty text keeps the previous picture. */
export function setLogoIgreja(logo: string | null | undefined) {
  if (!logo) return;
  update({ logoIgreja: { uri: `data:image/png;base64,${logo}` } });
}

export function getLogoIgreja(): LogoSource {
  return current.logoIgreja;
}

export function setIdIgreja(id: string | number) {
  update({ idIgreja: String(id) });
}

export function getIdIgreja(): string {
  return current.idIgreja;
}

export function getPublicServerUrl(): string {
  return current.publicServerUrl;
}

/** Points the directory calls at another base URL (a development directory, tests). */
export function setPublicServerUrl(url: string) {
  update({ publicServerUrl: url });
}

export function getPublicAppToken(): string {
  return current.publicAppToken;
}

/** The members of a church record that the server configuration takes. */
export interface ChurchServerFields {
  id?: string | number | null;
  url?: string | null;
  token?: string | null;
  logo?: string | null;
}

/**
 * Applies a chosen church: application token, server URL, logo and church id, in this order.
 * Callers then make the same `url` the base URL of the shared HTTP client.
 */
export function setServerConfig(record: ChurchServerFields) {
  setAppToken(record.token ?? '');
  setServerUrl(record.url ?? '');
  setLogoIgreja(record.logo);
  setIdIgreja(record.id ?? '');
}

/** Back to the values of a program start (tests). */
export function resetServerConfig() {
  update(initial());
}

registerProcessState('server configuration', resetServerConfig);
