/** The event screens (list, details, description, child selection, payment) and their routes. */
export { EventListScreen } from './EventListScreen';
export { EventScreen } from './EventScreen';
export { EventInfoHtmlScreen } from './EventInfoHtmlScreen';
export { SelectionKidsScreen } from './SelectionKidsScreen';
export { PaymentScreen } from './PaymentScreen';
