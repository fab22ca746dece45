/** A choice of a select: `label` is a translation key ("NS:KEY") unless the caller draws it. */
export type SelectOption<T = unknown> = {
  key: number | string;
  label: string;
  item?: T;
};

export const GENDER_OPTIONS: SelectOption[] = [
  { key: 'FEMININO', label: 'GENDER_SELECT:FEMININO' },
  { key: 'MASCULINO', label: 'GENDER_SELECT:MASCULINO' },
];

export const PHONE_TYPE_OPTIONS: SelectOption[] = [
  { key: 'RESIDENCIAL', label: 'PHONE_TYPE_SELECT:RESIDENCIAL' },
  { key: 'COMERCIAL', label: 'PHONE_TYPE_SELECT:COMERCIAL' },
  { key: 'CELULAR', label: 'PHONE_TYPE_SELECT:CELULAR' },
];
