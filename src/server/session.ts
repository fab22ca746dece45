import type { OrganizationInput } from '@/storage';
import { organizationStore } from '@/storage';

import { setServerConfig } from './config';
import { familias } from './familias';
import { setHttpBaseURL } from './http';
import { storedFamilyId, writeFamilyId } from './sessionKeys';

export {
  expireUserToken,
  sessionChurch,
  sessionUserToken,
  storedFamilyId,
  storedUserToken,
  whenUserTokenExpires,
  writeFamilyId,
  writeUserToken,
} from './sessionKeys';

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === false || value === 0) {
    return undefined;
  }
  return String(value);
}

/**
 * Points the app at a church: its server address, application token, logo and id go into the
 * server configuration, and its address becomes the shared client's base. Read at start-up
 * from the stored church; a chosen or switched-to church is stored first (`writeChurch`).
 */
export function pointAtChurch(church: OrganizationInput): void {
  const url = textOf(church.url);
  setServerConfig({
    id: textOf(church.id),
    url,
    token: textOf(church.token),
    logo: textOf(church.logo),
  });
  setHttpBaseURL(url);
}

/** Stores a church as the chosen one and points the app's requests at it, in one step. */
export async function writeChurch(church: OrganizationInput): Promise<void> {
  await organizationStore.set(church);
  pointAtChurch(church);
}

/**
 * The current family id: the stored one; when none is stored, the id of the first of the
 * user's families on the server (null when there is none). A value found either way is
 * written back.
 */
export async function currentFamilyId(): Promise<string | number | null> {
  let value: string | number | null = await storedFamilyId();
  if (!value) {
    const list = await familias();
    value = Array.isArray(list) && list.length > 0 ? (list[0]?.id ?? null) : null;
  }
  if (value !== null && value !== '') await writeFamilyId(value);
  return value;
}
