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

export type PrivateParamList = {
  home: undefined;
};

export const PrivateRoutes = {
  home: 'home',
} as const satisfies { [R in keyof PrivateParamList]: R };

export type PrivateRouteName = keyof PrivateParamList;

export type PrivateScreenProps<R extends PrivateRouteName> = StackScreenProps<PrivateParamList, R>;
