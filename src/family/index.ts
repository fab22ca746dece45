/** The family screens (home, records, family edit, attendance). */
export { HomeScreen } from './HomeScreen';
export { ChildRecordScreen } from './ChildRecordScreen';
export { ResponsibleRecordScreen } from './ResponsibleRecordScreen';
export { FamilyEditScreen } from './FamilyEditScreen';
