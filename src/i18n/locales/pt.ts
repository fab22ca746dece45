// Brazilian Portuguese: the default language and the fallback of every lookup.
export const pt = {
  WELCOME_CONTENT_SCREEN: {
    WELCOME_MESSAGE: 'Seja Bem-vindo',
  },
  ERROR_HELPER: {
    VOCE_ESTA_OFFLINE: 'Você está offline. Verifique sua conexão com a Internet.',
    NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR:
      'Não foi possível se comunicar com o servidor, tente novamente mais tarde.',
    VOCE_NAO_TEM_PERMISSAO: 'Você não tem permissão para acessar esse recurso.',
    USUARIO_NAO_EXISTE: 'Este usuário não existe, verifique os valores informados.',
    TOKEN_EXPIRADO: 'Token expirado, por favor realize o login novamente.',
  },
};

/**
 * Accepts any namespace and key names, so a translation that lacks a row, or misspells its key,
 * still compiles; the comparison with Portuguese is made by the table tests at run time.
 */
export type TranslationTable = Record<string, Record<string, string>>;
