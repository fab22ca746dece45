import type { StackScreenProps } from '@react-navigation/stack';
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Presenca } from '@/server/CheckoutApi';
import type { DadosConsentimento } from '@/server/ConsentimentoApi';
import type { Evento, PaymentData } from '@/server/EventoApi';
import type { NotificacaoEntry } from '@/server/NoticesApi';

/**
 * The route names of the app's navigators with the parameters each takes. Screens, the app's
 * wiring and the navigator holders all speak of routes through these, so that a feature can
 * open another feature's screen by its name without importing it, and a route name that no
 * navigator knows does not compile.
 */

/** What the consent screen hands on: the accepted consent, or false when the church has no terms. */
export type ConsentData = DadosConsentimento | false;

/**
 * A page's answer to the page that opened it, written into the opener's parameters: a new
 * object each time, so that the opener sees each answer once.
 */
export type PageAnswer<T> = { readonly value: T; readonly id: number };

/** The consent page's answer: the consent (or false, no term), or its cancellation. */
export type ConsentAnswer = {
  /** The route key of the consent page. */
  page: string;
  /** The page that the confirmed consent opened in the consent's place. */
  then?: 'imprimir';
} & ({ kind: 'confirmed'; dados: ConsentData } | { kind: 'cancelled' });

// ---------------------------------------------------------------------------------------------
// Outer navigator: one of the two flows at a time

export type OuterParamList = {
  PrivateNavigator: undefined;
  /** Without params the public flow opens on its first screen. */
  PublicNavigator: NavigatorScreenParams<PublicParamList> | undefined;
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
  /** The consent before a first registration, which follows it. */
  ConsentValidation: undefined;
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

/** The route key of the page that opened this one, to which this page answers. */
type Opener = { opener: string };

/** The answers that pages give the pages that opened them, by parameter name. */
export type PageAnswers = {
  /** A member's record was saved (home reads the family again). */
  recordSaved: PageAnswer<true>;
  consent: PageAnswer<ConsentAnswer>;
  /** The text of the QR code read. */
  scanned: PageAnswer<string>;
  /** A notification was marked as seen (the list is read again). */
  seen: PageAnswer<number | string>;
};

export type PrivateParamList = {
  /** The first page; the pages it opens answer it here. */
  home: Partial<Pick<PageAnswers, 'recordSaved' | 'consent'>> | undefined;
  /** A child's record: the member's id, or none for a new child. */
  crianca: (Partial<Opener> & { pessoaId?: number | string; isEditing?: boolean }) | undefined;
  /** A responsible adult's record: the member's id, or none for a new adult. */
  responsavel:
    | (Partial<Opener> & {
        pessoaId?: number | string;
        isEditing?: boolean;
        /** Run the consent step before saving (a new adult). */
        openConsentimento?: boolean;
      } & Partial<Pick<PageAnswers, 'consent'>>)
    | undefined;
  /** The edit of one of the user's families. */
  FamiliaEdicao: { idFamilia: number | string };
  imprimir: Partial<Pick<PageAnswers, 'scanned'>> | undefined;
  /** The scanner: the text of the first code read goes back to its opener as `scanned`. */
  qrcode: Opener & { cancelButtonVisible?: boolean; cancelButtonTitle?: string };
  feedbackCheckin: undefined;
  checkout: undefined;
  /** The children now checked in, as the check-out screen read them. */
  SelectChildRequestDeparture: { childs: Presenca[] } & Partial<Pick<PageAnswers, 'scanned'>>;
  inscricao: undefined;
  evento: { evento: Evento };
  eventoInfoHtml: { eventDetailsHtml: string };
  selecaoCrianca: { evento: Evento };
  inscricaoPagamento: { paymentData?: PaymentData };
  notificacoes: Partial<Pick<PageAnswers, 'seen'>> | undefined;
  /** One entry of the list (read page by page, kept nowhere else). */
  notificacaoDetail: Partial<Opener> & { item: NotificacaoEntry };
  downloads: undefined;
  /** Before a new responsible adult: confirming opens the adult's record in its place. */
  MensagemFotoConsentimento: Partial<Opener> | undefined;
  /**
   * The consent: it answers its opener; with `then`, the confirmed consent opens that page in
   * its place.
   */
  ValidacaoConsentimento: Opener & { hasPicture?: boolean; then?: 'imprimir' };
  configuracao: undefined;
  ReplicateRegistrationToAnotherChurch: undefined;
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

/** The parameters of a private route's page, as an object (none: empty). */
export type PrivateParams<R extends PrivateRouteName> = PrivateParamList[R] extends undefined
  ? object
  : NonNullable<PrivateParamList[R]>;

/** A private route record: the route's name and its page's parameters. */
export type PrivateRoute = {
  [R in PrivateRouteName]: { name: R } & PrivateParams<R>;
}[PrivateRouteName];
