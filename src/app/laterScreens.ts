/* eslint-disable @typescript-eslint/no-require-imports -- the screens' modules are evaluated
   here one slice at a time, which static imports (all evaluated at once) cannot do */
// The screens that a first start does not draw, in one chunk of the browser build: everything
// behind login and the public screens after the church's initial screen (login, password
// reset, registration, consent). One module, imported only through `import()`: the bundler
// moves a module that two chunks share into a file that the page loads at start, so the forms
// and dialogs these screens share stay out of the first bytes only while a single chunk holds
// them. On phones it is part of the app's bundle.
import { runInTasks } from '@/lib/tasks';

/** Each later screen, by the name the navigators give it, read from its module. */
const SCREENS = {
  PrivateNavigator: () =>
    (require('./PrivateNavigator') as typeof import('./PrivateNavigator')).PrivateNavigator,
  LoginScreen: () =>
    (require('@/onboarding/LoginScreen') as typeof import('@/onboarding/LoginScreen')).LoginScreen,
  ForgotPasswordScreen: () =>
    (
      require('@/onboarding/ForgotPasswordScreen') as typeof import('@/onboarding/ForgotPasswordScreen')
    ).ForgotPasswordScreen,
  InitialPublicRegisterScreen: () =>
    (
      require('@/onboarding/InitialPublicRegisterScreen') as typeof import('@/onboarding/InitialPublicRegisterScreen')
    ).InitialPublicRegisterScreen,
  FamilyPublicRegisterScreen: () =>
    (
      require('@/onboarding/FamilyPublicRegisterScreen') as typeof import('@/onboarding/FamilyPublicRegisterScreen')
    ).FamilyPublicRegisterScreen,
  ConsentValidationScreen: () =>
    (require('@/notices/consentScreens') as typeof import('@/notices/consentScreens'))
      .ConsentValidationScreen,
};

/** The later screens, by the names the navigators give them. */
export type LaterScreens = { [Name in keyof typeof SCREENS]: ReturnType<(typeof SCREENS)[Name]> };

/**
 * The chunk is fetched behind the first screen, and evaluating all of its modules at once is
 * one long stretch of the main thread while that screen is being built under the welcome:
 * they are evaluated in slices, a feature at a time, then each screen's own module, one task
 * each.
 */
const SLICES: readonly (() => unknown)[] = [
  () => require('@/ui'),
  () => require('@/checkin'),
  () => require('@/events'),
  () => require('@/family'),
  () => require('@/notices'),
  () => require('@/settings'),
  ...Object.values(SCREENS),
];

function table(): LaterScreens {
  return Object.fromEntries(
    Object.entries(SCREENS).map(([name, read]) => [name, read()]),
  ) as LaterScreens;
}

let screens: Promise<LaterScreens> | undefined;

/** The later screens, once their modules are evaluated (in slices, the first time). */
export function laterScreens(): Promise<LaterScreens> {
  screens ??= runInTasks(SLICES)
    .then(table)
    .catch((error: unknown) => {
      // a later call tries again
      screens = undefined;
      throw error;
    });
  return screens;
}
