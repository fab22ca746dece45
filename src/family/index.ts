/** The family screens (home, records, family edit, attendance). */
export { FamilyPlaceholderScreen } from './FamilyPlaceholderScreen';
