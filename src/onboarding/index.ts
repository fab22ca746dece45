/** The public screens (church choice, initial screen, login, password reset, registration). */
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { InitialScreen } from './InitialScreen';
export { LoginScreen } from './LoginScreen';
export { firstPublicRoute } from './routes';
export { SelectChurchScreen } from './SelectChurchScreen';
export { SelectCityScreen } from './SelectCityScreen';
export { SelectStateScreen } from './SelectStateScreen';
