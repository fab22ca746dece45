/** The notice screens (notifications, downloads, consent). */
export { ConsentValidationScreen, ValidacaoConsentimentoScreen } from './consentScreens';
export { MensagemFotoConsentimentoScreen } from './MensagemFotoConsentimentoScreen';
export { NotificationListScreen } from './NotificationListScreen';
export { NotificationScreen } from './NotificationScreen';
export { DownloadsScreen } from './DownloadsScreen';
