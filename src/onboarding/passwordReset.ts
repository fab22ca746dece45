import { UserFacingError } from '@/lib/errors';
import { getServerUrl } from '@/server/config';
import { RESET_PAGE_PATH } from '@/server/pages';
import { askPasswordResetMail } from '@/server/UsuarioApi';

/**
 * A church server URL from which no reset page address can be built; it has no text of its
 * own, so the screen's fallback says it.
 */
export class ResetAddressError extends UserFacingError {
  constructor() {
    super('');
    this.name = 'ResetAddressError';
  }
}

/**
 * The reset page address for a church server URL: the URL cut before its last slash, followed
 * by the reset page path (scheme://host/context gives scheme://host/zabito/#!/login/forgot).
 * Fails for a URL that is not http or https or has no slash after its host.
 */
export function resetPageAddress(serverUrl: string): string {
  const url = (serverUrl ?? '').trim();
  const match = /^(https?):\/\/([^/?#]+)(\/.*)?$/i.exec(url);
  if (!match || !match[2] || !match[3]) throw new ResetAddressError();
  return url.slice(0, url.lastIndexOf('/')) + RESET_PAGE_PATH;
}

/**
 * Asks the chosen church's server to e-mail a reset link for `email` (as typed). Both values
 * travel as encoded query values, so the "#" of the page address stays inside the value.
 */
export async function requestPasswordReset(email: string): Promise<void> {
  await askPasswordResetMail(email, resetPageAddress(getServerUrl()));
}
