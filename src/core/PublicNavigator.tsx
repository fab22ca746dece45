// The screens before login live with the onboarding screens; the route table is theirs.
export { PublicStack as PublicNavigator } from '@/onboarding/PublicStack';
export type { PublicRoutes } from '@/onboarding/routes';
