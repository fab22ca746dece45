import type { PublicParamList } from '@/core/routes';
<<<<<<< HEAD
import { InitialScreen } from '@/onboarding/InitialScreen';
import { SelectChurchScreen } from '@/onboarding/SelectChurchScreen';
import { SelectCityScreen } from '@/onboarding/SelectCityScreen';
import { SelectStateScreen } from '@/onboarding/SelectStateScreen';
=======
import { ConsentValidationScreen } from '@/notices';
import {
  ForgotPasswordScreen,
  InitialScreen,
  LoginScreen,
  RegistrationComingScreen,
  SelectChurchScreen,
  SelectCityScreen,
  SelectStateScreen,
} from '@/onboarding';
>>>>>>> c2bb7e7 (Private navigator in the app: the 21 routes with the home screen, the consent screens and placeholders naming their routes; the action-sheet host and a light status bar in the root view; the tab titled Colmeo and the browser history following the pages; browser test of consent, home and reminder)

import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screens';

// The screens of a first start come with the app (each from its own module, not the folder's
// index, which names them all); the login and its forms is fetched while the first screen is
// shown (see PublicNavigator), and the rarely used ones are chunks of their own.
export const LoginScreen = lazyScreen(() =>
  import('@/onboarding/LoginScreen').then((m) => m.LoginScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('@/onboarding/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const RegistrationComingScreen = lazyScreen(() =>
  import('@/onboarding/RegistrationComingScreen').then((m) => m.RegistrationComingScreen),
);

/** The screens before login, in the order of declaration. */
export const publicScreens: ScreenTable<PublicParamList> = {
  InitialScreen,
  Login: LoginScreen,
  SelectState: SelectStateScreen,
  SelectCity: SelectCityScreen,
  SelectChurch: SelectChurchScreen,
  ForgotPassword: ForgotPasswordScreen,
  // TODO(registration): the registration screens take these places.
  InitialPublicRegister: RegistrationComingScreen,
  FamilyPublicRegister: RegistrationComingScreen,
  ConsentValidation: ConsentValidationScreen,
};
