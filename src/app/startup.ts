import { isAxiosError } from 'axios';

import { requestFamilias } from '@/core/familia';
import { failureOf, RequestError } from '@/server/errors';
import { moveLegacyCredentials } from '@/storage';
import type { AppThunk } from '@/core/thunk';
import { loadTokenFromStorage, loadUsuario, logoutUser, restoreChurch } from '@/core/user';

/** The failure's own text only: never a body, a token or a request. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

/**
 * A failure that says nothing about the credential: no answer (no connection, out of time) or
 * a server failure (5xx). A refused credential, and any other answer, is not one.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof RequestError) {
    if (error.cancelled) return false;
    return error.response === undefined || error.response.status >= 500;
  }
  if (isAxiosError(error)) return !error.response || error.response.status >= 500;
  return false;
}

/** How a start ended: restored (or nothing to restore), or the server could not be reached. */
export type StartupResult = { kind: 'done' } | { kind: 'unreachable'; message: string };

/**
 * Restores the session behind the welcome screen: the chosen church goes into the server
 * configuration and the HTTP client; with a stored user token the families (which choose the
 * current family) and then the logged user are loaded. When the server cannot be reached (or
 * fails) the session is kept as stored and the result says so, with the text to show; any
 * other failure (a refused credential, an empty family list) logs the session out, keeping the
 * chosen church. Never fails.
 */
export const runStartup = (): AppThunk<StartupResult> => async (dispatch) => {
  try {
    await moveLegacyCredentials().catch(() => console.warn('Could not move the saved login form'));
    const organization = await dispatch(restoreChurch());
    if (!organization.id) return { kind: 'done' };
    const token = await dispatch(loadTokenFromStorage());
    if (!token) return { kind: 'done' };
    await dispatch(requestFamilias());
    await dispatch(loadUsuario());
    return { kind: 'done' };
  } catch (error) {
    if (isUnreachable(error)) {
      console.warn(`Start-up could not reach the server, keeping the session (${describe(error)})`);
      return { kind: 'unreachable', message: failureOf(error).message };
    }
    console.warn(`Start-up failed, logging out (${describe(error)})`);
    try {
      await dispatch(logoutUser());
    } catch (logoutError) {
      console.warn(`Logout after a failed start-up failed too (${describe(logoutError)})`);
    }
    return { kind: 'done' };
  }
};
