import type { StackScreenProps } from '@react-navigation/stack';

/** What the consent screen hands on: the accepted consent, or false when the church has no terms. */
export type ConsentData = unknown;

/** The public route table, in the order of declaration. */
export type PublicRoutes = {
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

export type PublicScreenProps<R extends keyof PublicRoutes> = StackScreenProps<PublicRoutes, R>;

/** The first public screen: the initial screen once a church is chosen, else the church choice. */
export function firstPublicRoute(
  organization: { id?: string } | '' | null | undefined,
): 'InitialScreen' | 'SelectState' {
  return organization && organization.id ? 'InitialScreen' : 'SelectState';
}
