import { useState } from 'react';
import { useForm, useWatch, type UseFormReturn } from 'react-hook-form';

import { currentLanguage } from '@/i18n/lookup';
import { createPhoneFormatter } from '@/lib/phoneNumbers';
import { failureOf } from '@/server/errors';
import { cepFields, getAdressByCEP } from '@/server/PessoaApi';
import { AppSnackbar, BRAZIL_COUNTRY, findCountry, showAlert, type CountryRow } from '@/ui';
import { useUploadGate } from '@/ui/photo/uploadGate';
import { getDateFormat } from '@/ui/validation';

import {
  checkRegistration,
  emptyRegistration,
  responsibleData,
  type RegistrationChurch,
  type RegistrationFields,
  type ResponsibleData,
} from './registration';

/** The phone country a form starts with: Brazil for a Brazilian church, else the church's row. */
function startingCountry(church: RegistrationChurch): CountryRow | undefined {
  if (church.codigoPais === 'BR') return BRAZIL_COUNTRY;
  return findCountry(church.ddi, church.codigoPais);
}

/** The registration form's state: its fields, the phone's country and the postal-code lookup. */
export interface RegistrationForm {
  methods: UseFormReturn<RegistrationFields>;
  /** Every field as typed (the render follows them). */
  fields: RegistrationFields;
  dateFormat: string;
  country: CountryRow | undefined;
  chooseCountry: (row: CountryRow) => void;
  /** Typed phone number, formatted for the chosen country. */
  setTelefone: (text: string) => void;
  searchingCep: boolean;
  /** A new photo is uploading; `photoSettled` waits for its end. */
  uploading: boolean;
  onUploading: (uploading: boolean) => void;
  photoSettled: () => Promise<void>;
  searchCep: () => Promise<void>;
  /** The continue button's checks; the data for the family form, or the first failure's text. */
  finish: () => { data: ResponsibleData } | { failure: string };
}

export function useRegistrationForm(church: RegistrationChurch, t: (key: string) => string) {
  // The date format is the language's when the screen is made; a later change does not move it.
  const [dateFormat] = useState(() => getDateFormat(currentLanguage()));
  const [country, setCountry] = useState<CountryRow | undefined>(() => startingCountry(church));
  const methods = useForm<RegistrationFields>({
    defaultValues: emptyRegistration(startingCountry(church)?.item.callingCode ?? church.ddi ?? ''),
  });
  const fields = useWatch({ control: methods.control }) as RegistrationFields;
  const [searchingCep, setSearchingCep] = useState(false);
  const upload = useUploadGate();
  const { getValues, setValue } = methods;

  const chooseCountry = (row: CountryRow) => {
    const format = createPhoneFormatter(row.item.iso || undefined);
    setCountry(row);
    setValue('ddi', row.item.callingCode);
    setValue('telefone', format(getValues('telefone')));
  };

  const setTelefone = (text: string) =>
    setValue('telefone', createPhoneFormatter(country?.item.iso || undefined)(text));

  const searchCep = async () => {
    const cep = getValues('cep');
    if (cep.trim() === '') {
      showAlert(t('CEP_EMPTY_VALIDATE'));
      return;
    }
    setSearchingCep(true);
    try {
      const found = cepFields(await getAdressByCEP(cep));
      if (found) {
        for (const [name, value] of Object.entries(found))
          setValue(name as keyof RegistrationFields, value);
      } else AppSnackbar.show(t('CEP_NAO_ENCONTRADO'));
    } catch (error) {
      showAlert(failureOf(error, t('ERRO_CONSULTA_CEP')).message || t('ERRO_CONSULTA_CEP'));
    } finally {
      setSearchingCep(false);
    }
  };

  const finish: RegistrationForm['finish'] = () => {
    const values = getValues();
    try {
      checkRegistration(values, {
        church,
        dateFormat,
        phoneCountry: country?.item.iso || undefined,
      });
    } catch (error) {
      return { failure: error instanceof Error ? error.message : String(error) };
    }
    return { data: responsibleData(values, dateFormat) };
  };

  const form: RegistrationForm = {
    methods,
    fields,
    dateFormat,
    country,
    chooseCountry,
    setTelefone,
    searchingCep,
    uploading: upload.uploading,
    onUploading: upload.onUploading,
    photoSettled: upload.settled,
    searchCep,
    finish,
  };
  return form;
}
