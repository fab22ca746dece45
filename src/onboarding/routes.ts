import { PublicRoutes, type PublicRouteName } from '@/core/routes';

export {
  PublicRoutes,
  type ConsentData,
  type PublicParamList,
  type PublicRouteName,
  type PublicScreenProps,
} from '@/core/routes';

/** The first public screen: the initial screen once a church is chosen, else the church choice. */
export function firstPublicRoute(
  organization: { id?: string } | '' | null | undefined,
): PublicRouteName & ('InitialScreen' | 'SelectState') {
  return organization && organization.id ? PublicRoutes.InitialScreen : PublicRoutes.SelectState;
}
