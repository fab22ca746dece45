import { requestFamilias } from '@/core/familia';
import { moveLegacyCredentials } from '@/storage';
import type { AppThunk } from '@/core/thunk';
import { loadTokenFromStorage, loadUsuario, logoutUser, restoreChurch } from '@/core/user';

/** The failure's own text only: never a body, a token or a request. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

/**
 * Restores the session behind the welcome screen: the chosen church goes into the server
 * configuration and the HTTP client; with a stored user token the families (which choose the
 * current family) and then the logged user are loaded. Any failure logs the session out,
 * keeping the chosen church. Never fails.
 */
export const runStartup = (): AppThunk<void> => async (dispatch) => {
  try {
    await moveLegacyCredentials().catch(() => console.warn('Could not move the saved login form'));
    const organization = await dispatch(restoreChurch());
    if (!organization.id) return;
    const token = await dispatch(loadTokenFromStorage());
    if (!token) return;
    await dispatch(requestFamilias());
    await dispatch(loadUsuario());
  } catch (error) {
    console.warn(`Start-up failed, logging out (${describe(error)})`);
    try {
      await dispatch(logoutUser());
    } catch (logoutError) {
      console.warn(`Logout after a failed start-up failed too (${describe(logoutError)})`);
    }
  }
};
