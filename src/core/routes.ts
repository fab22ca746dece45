import type { StackScreenProps } from '@react-navigation/stack';

/**
 * The route names of the app's navigators with the parameters each takes. Screens, the app's
 * wiring and the navigator holders all speak of routes through these, so that a feature can
 * open another feature's screen by its name without importing it, and a route name that no
 * navigator knows does not compile.
 */

/** What the consent screen hands on: the accepted consent, or false when the church has no terms. */
export type ConsentData = unknown;

// ---------------------------------------------------------------------------------------------
// Outer navigator: one of the two flows at a time

export type OuterParamList = {
  PrivateNavigator: undefined;
  PublicNavigator: undefined;
};

export const OuterRoutes = {
  PrivateNavigator: 'PrivateNavigator',
  PublicNavigator: 'PublicNavigator',
} as const satisfies { [R in keyof OuterParamList]: R };

// ---------------------------------------------------------------------------------------------
// Public navigator: the screens before login, in the order of declaration

export type PublicParamList = {
  InitialScreen: undefined;
  Login: undefined;
  SelectState: undefined;
  SelectCity: { uf: string };
  SelectChurch: { uf: string; city: string };
  ForgotPassword: undefined;
  InitialPublicRegister: { dadosConsentimento: ConsentData };
  FamilyPublicRegister: { responsibleData: unknown; dadosConsentimento: ConsentData };
  ConsentValidation: { onConfirm: (dadosConsentimento: ConsentData) => void };
};

export const PublicRoutes = {
  InitialScreen: 'InitialScreen',
  Login: 'Login',
  SelectState: 'SelectState',
  SelectCity: 'SelectCity',
  SelectChurch: 'SelectChurch',
  ForgotPassword: 'ForgotPassword',
  InitialPublicRegister: 'InitialPublicRegister',
  FamilyPublicRegister: 'FamilyPublicRegister',
  ConsentValidation: 'ConsentValidation',
} as const satisfies { [R in keyof PublicParamList]: R };

export type PublicRouteName = keyof PublicParamList;

export type PublicScreenProps<R extends PublicRouteName> = StackScreenProps<PublicParamList, R>;

// ---------------------------------------------------------------------------------------------
// Private navigator: the screens behind login

/**
 * The parameters of a private page (the members of its route record besides `name`). Each
 * feature types its own routes' members more closely where it declares its screens.
 */
export type PageParams = Record<string, unknown> | undefined;

export type PrivateParamList = {
  home: undefined;
  crianca: PageParams;
  responsavel: PageParams;
  FamiliaEdicao: PageParams;
  imprimir: PageParams;
  qrcode: PageParams;
  feedbackCheckin: PageParams;
  checkout: PageParams;
  SelectChildRequestDeparture: PageParams;
  inscricao: PageParams;
  evento: PageParams;
  eventoInfoHtml: PageParams;
  selecaoCrianca: PageParams;
  inscricaoPagamento: PageParams;
  notificacoes: PageParams;
  notificacaoDetail: PageParams;
  downloads: PageParams;
  MensagemFotoConsentimento: PageParams;
  ValidacaoConsentimento: PageParams;
  configuracao: PageParams;
  ReplicateRegistrationToAnotherChurch: PageParams;
};

export const PrivateRoutes = {
  home: 'home',
  crianca: 'crianca',
  responsavel: 'responsavel',
  FamiliaEdicao: 'FamiliaEdicao',
  imprimir: 'imprimir',
  qrcode: 'qrcode',
  feedbackCheckin: 'feedbackCheckin',
  checkout: 'checkout',
  SelectChildRequestDeparture: 'SelectChildRequestDeparture',
  inscricao: 'inscricao',
  evento: 'evento',
  eventoInfoHtml: 'eventoInfoHtml',
  selecaoCrianca: 'selecaoCrianca',
  inscricaoPagamento: 'inscricaoPagamento',
  notificacoes: 'notificacoes',
  notificacaoDetail: 'notificacaoDetail',
  downloads: 'downloads',
  MensagemFotoConsentimento: 'MensagemFotoConsentimento',
  ValidacaoConsentimento: 'ValidacaoConsentimento',
  configuracao: 'configuracao',
  ReplicateRegistrationToAnotherChurch: 'ReplicateRegistrationToAnotherChurch',
} as const satisfies { [R in keyof PrivateParamList]: R };

export type PrivateRouteName = keyof PrivateParamList;

/** A private route record: the route's name and its page's parameters. */
export type PrivateRoute = {
  [R in PrivateRouteName]: { name: R } & Record<string, unknown>;
}[PrivateRouteName];

/**
 * The private page stack's own state carries only the id of the page's route record (a record
 * may hold callbacks, which a navigation state must not); the page receives the record.
 */
export type PrivateStackParams = { [R in PrivateRouteName]: { recordId?: string } | undefined };
