// The screens that a first start does not draw, in one chunk of the browser build: everything
// behind login and the public screens after the church's initial screen (login, password
// reset, registration, consent). One module, imported only through `import()`: the bundler
// moves a module that two chunks share into a file that the page loads at start, so the forms
// and dialogs these screens share stay out of the first bytes only while a single chunk holds
// them. On phones it is part of the app's bundle.
export { PrivateNavigator } from './PrivateNavigator';
export { LoginScreen } from '@/onboarding/LoginScreen';
export { ForgotPasswordScreen } from '@/onboarding/ForgotPasswordScreen';
export { InitialPublicRegisterScreen } from '@/onboarding/InitialPublicRegisterScreen';
export { FamilyPublicRegisterScreen } from '@/onboarding/FamilyPublicRegisterScreen';
export { ConsentValidationScreen } from '@/notices/consentScreens';
