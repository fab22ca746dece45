// Check-in and check-out: the screens this feature registers in the private navigator.
export { ImprimirScreen } from './ImprimirScreen';
export { QrCodeScreen } from './QrCodeScreen';
export { FeedbackCheckinScreen } from './FeedbackCheckinScreen';
export { CheckoutScreen } from './CheckoutScreen';
export { SelectChildRequestDepartureScreen } from './SelectChildRequestDepartureScreen';
