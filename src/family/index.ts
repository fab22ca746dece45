/** The family screens (home, records, family edit, attendance). */
export { HomeScreen } from './HomeScreen';
export { ChildRecordScreen, type CriancaParams } from './ChildRecordScreen';
export { ResponsibleRecordScreen, type ResponsavelParams } from './ResponsibleRecordScreen';
export { FamilyEditScreen, type FamiliaEdicaoParams } from './FamilyEditScreen';
