// What every page of the private stack receives: the navigator handle and the navigator's banner.
export type {
  NavigatorHandle as PageNavigator,
  PageProps,
  RouteRecord as PageRoute,
} from '@/core/privatePages';
