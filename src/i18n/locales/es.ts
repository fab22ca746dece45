/*
 * Spanish texts, read on demand like the English ones; namespaces and keys must keep the names and
 * order of the Portuguese table, since the table tests compare both.
 */
import type { TranslationTable } from './pt';

export const es: TranslationTable = {
  WELCOME_CONTENT_SCREEN: {
    WELCOME_MESSAGE: 'Bienvenido',
  },
  ERROR_HELPER: {
    VOCE_ESTA_OFFLINE: 'Estás sin conexión. Revisa tu conexión a Internet.',
    NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR:
      'No fue posible comunicarse con el servidor. Inténtalo de nuevo más tarde.',
    VOCE_NAO_TEM_PERMISSAO: 'No tienes permiso para acceder a este recurso.',
    USUARIO_NAO_EXISTE: 'Este usuario no existe. Revisa los datos ingresados.',
    TOKEN_EXPIRADO: 'Tu sesión expiró. Inicia sesión de nuevo.',
  },
};
