/** The family screens (home, records, family edit, attendance). */
export { HomeScreen } from './HomeScreen';
