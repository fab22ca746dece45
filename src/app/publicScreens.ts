import type { PublicParamList } from '@/core/routes';
import { InitialScreen } from '@/onboarding/InitialScreen';
import { SelectChurchScreen } from '@/onboarding/SelectChurchScreen';
import { SelectCityScreen } from '@/onboarding/SelectCityScreen';
import { SelectStateScreen } from '@/onboarding/SelectStateScreen';

import { lazyScreen } from './lazyScreen';
import type { ScreenTable } from './screens';

// The screens of a first start come with the app (each from its own module, not the folder's
// index, which names them all); the others are read from the later screens' chunk, which is
// fetched while the first screen is shown (see PublicNavigator).
const later = () => import('./laterScreens').then((m) => m.laterScreens());
export const LoginScreen = lazyScreen(() => later().then((s) => s.LoginScreen));
const ForgotPasswordScreen = lazyScreen(() => later().then((s) => s.ForgotPasswordScreen));
const ConsentValidationScreen = lazyScreen(() => later().then((s) => s.ConsentValidationScreen));
const InitialPublicRegisterScreen = lazyScreen(() =>
  later().then((s) => s.InitialPublicRegisterScreen),
);
const FamilyPublicRegisterScreen = lazyScreen(() =>
  later().then((s) => s.FamilyPublicRegisterScreen),
);

/** The screens before login, in the order of declaration. */
export const publicScreens: ScreenTable<PublicParamList> = {
  InitialScreen,
  Login: LoginScreen,
  SelectState: SelectStateScreen,
  SelectCity: SelectCityScreen,
  SelectChurch: SelectChurchScreen,
  ForgotPassword: ForgotPasswordScreen,
  InitialPublicRegister: InitialPublicRegisterScreen,
  FamilyPublicRegister: FamilyPublicRegisterScreen,
  ConsentValidation: ConsentValidationScreen,
};
