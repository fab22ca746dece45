import type { PublicParamList } from '@/core/routes';
import {
  ForgotPasswordScreen,
  InitialScreen,
  LoginScreen,
  RegistrationComingScreen,
  SelectChurchScreen,
  SelectCityScreen,
  SelectStateScreen,
} from '@/onboarding';

import type { ScreenTable } from './screens';

/** The screens before login, in the order of declaration. */
export const publicScreens: ScreenTable<PublicParamList> = {
  InitialScreen,
  Login: LoginScreen,
  SelectState: SelectStateScreen,
  SelectCity: SelectCityScreen,
  SelectChurch: SelectChurchScreen,
  ForgotPassword: ForgotPasswordScreen,
  // TODO(registration): the registration screens and the consent screen take these places.
  InitialPublicRegister: RegistrationComingScreen,
  FamilyPublicRegister: RegistrationComingScreen,
  ConsentValidation: RegistrationComingScreen,
};
