/*
 * English texts under the Portuguese namespaces and keys, imported by the lookup only once English
 * is chosen; a row missing here would show its Portuguese text.
 */
import type { TranslationTable } from './pt';

export const en: TranslationTable = {
  WELCOME_CONTENT_SCREEN: {
    WELCOME_MESSAGE: 'Welcome',
  },
  ERROR_HELPER: {
    VOCE_ESTA_OFFLINE: 'You are offline. Check your Internet connection.',
    NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR: 'We could not reach the server. Please try again later.',
    VOCE_NAO_TEM_PERMISSAO: 'You do not have permission to access this.',
    USUARIO_NAO_EXISTE: 'This user does not exist. Please check what you entered.',
    TOKEN_EXPIRADO: 'Your session has expired. Please log in again.',
  },
};
