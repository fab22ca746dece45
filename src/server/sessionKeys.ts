import {
  familyIdStore,
  organizationStore,
  userTokenStore,
  type Organization,
  type OrganizationField,
} from '@/storage';

/**
 * The session's values as the phone keeps them: the user token, the current family id and the
 * chosen church, under the stored keys an installed app has always used. The stored keys are
 * the session's one home: the request path reads them here at the time of each call, and the
 * session module of the store (core/user.ts) is the only writer (through this module and
 * server/session.ts), changing its slice in the same operation, so that what the screens see
 * and what the next call sends cannot differ.
 *
 * The one write that starts below the store is the server's verdict on an expired token
 * (`NO_TOKEN`, read by the envelope check): `expireUserToken` empties the stored token and tells
 * the session module, which empties the slice's token with it.
 */

/** The stored user token; the empty text when none (or the expired one) is stored. */
export async function sessionUserToken(): Promise<string> {
  return (await userTokenStore.get()) ?? '';
}

/** The stored user token as it is: null when none was ever stored. */
export function storedUserToken(): Promise<string | null> {
  return userTokenStore.get();
}

/** Fields of the chosen church (all of them when none are named), as stored. */
export function sessionChurch(fields?: readonly OrganizationField[]): Promise<Organization> {
  return organizationStore.get(fields);
}

/** The stored current family id; null when none is stored. */
export function storedFamilyId(): Promise<string | null> {
  return familyIdStore.get();
}

// -- writers: the session module's only -------------------------------------------------------

export function writeUserToken(token: string): Promise<void> {
  return userTokenStore.set(token);
}

export function writeFamilyId(id: string | number): Promise<void> {
  return familyIdStore.set(id);
}

type ExpiryListener = () => void;
let onExpired: ExpiryListener | null = null;

/** The session module's answer to an expired token: one at a time, the store's (set as it is made). */
export function whenUserTokenExpires(listener: ExpiryListener | null): void {
  onExpired = listener;
}

/** The server declared the user token expired: it is emptied in storage and in the session. */
export async function expireUserToken(): Promise<void> {
  await userTokenStore.set('');
  onExpired?.();
}
