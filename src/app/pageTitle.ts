import { Platform } from 'react-native';

import type { PrivateRouteName, PublicRouteName } from '@/core/routes';
import { i18n, translate } from '@/i18n';

const APP_NAME = 'Colmeo';

/** The key of each page's title (namespace A11Y); the welcome has the app's name alone. */
const TITLE_KEYS: Record<PublicRouteName | PrivateRouteName, string> = {
  InitialScreen: 'PAGINA_INICIO',
  Login: 'PAGINA_LOGIN',
  SelectState: 'PAGINA_ESTADO',
  SelectCity: 'PAGINA_CIDADE',
  SelectChurch: 'PAGINA_IGREJA',
  ForgotPassword: 'PAGINA_SENHA',
  InitialPublicRegister: 'PAGINA_CADASTRO',
  FamilyPublicRegister: 'PAGINA_CADASTRO_FAMILIA',
  ConsentValidation: 'PAGINA_CONSENTIMENTO',
  home: 'PAGINA_HOME',
  crianca: 'PAGINA_CRIANCA',
  responsavel: 'PAGINA_RESPONSAVEL',
  FamiliaEdicao: 'PAGINA_FAMILIA',
  imprimir: 'PAGINA_CHECKIN',
  qrcode: 'PAGINA_QRCODE',
  feedbackCheckin: 'PAGINA_CHECKIN_FEITO',
  checkout: 'PAGINA_CHECKOUT',
  SelectChildRequestDeparture: 'PAGINA_SAIDA',
  inscricao: 'PAGINA_EVENTOS',
  evento: 'PAGINA_EVENTO',
  eventoInfoHtml: 'PAGINA_EVENTO_INFO',
  selecaoCrianca: 'PAGINA_INSCRICAO',
  inscricaoPagamento: 'PAGINA_PAGAMENTO',
  notificacoes: 'PAGINA_NOTIFICACOES',
  notificacaoDetail: 'PAGINA_NOTIFICACAO',
  downloads: 'PAGINA_DOWNLOADS',
  MensagemFotoConsentimento: 'PAGINA_FOTO_CONSENTIMENTO',
  ValidacaoConsentimento: 'PAGINA_CONSENTIMENTO',
  configuracao: 'PAGINA_CONFIGURACAO',
  ReplicateRegistrationToAnotherChurch: 'PAGINA_REPLICAR',
};

/** The title of a page in the current language: "Entrar – Colmeo"; the app's name alone else. */
export function pageTitle(route: string | undefined): string {
  const key = route ? TITLE_KEYS[route as keyof typeof TITLE_KEYS] : undefined;
  return key ? `${translate(`A11Y:${key}`)} – ${APP_NAME}` : APP_NAME;
}

/**
 * In the browser the tab (and what a screen reader announces of the page) names the page on
 * screen, in the language of the interface: `currentRoute` gives the route shown. Returns the
 * function that writes the title again (after each navigation) and the one that stops.
 */
export function followPageTitle(currentRoute: () => string | undefined): {
  update: () => void;
  stop: () => void;
} {
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    return { update: () => {}, stop: () => {} };
  }
  const update = () => {
    document.title = pageTitle(currentRoute());
  };
  i18n.on('languageChanged', update);
  return { update, stop: () => i18n.off('languageChanged', update) };
}
