/** The notice screens (notifications, downloads, consent). */
export { ConsentValidationScreen, ValidacaoConsentimentoScreen } from './consentScreens';
export { MensagemFotoConsentimentoScreen } from './MensagemFotoConsentimentoScreen';
