import { getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/max';

import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import { removeMask } from '@/lib/masks';
import { supportedPhoneCountry } from '@/lib/phoneNumbers';
import {
  asText,
  createDateValidator,
  isValidCNPJ,
  isValidCPF,
  isValidEmail,
  isValidNumber,
  isValidUrl,
} from '@/lib/validation';

export {
  createDateValidator,
  getDateFormat,
  isValidCNPJ,
  isValidCPF,
  isValidEmail,
  isValidNumber,
  isValidUrl,
  type Predicate,
} from '@/lib/validation';

/**
 * Checks of what the user types. Three kinds, which callers must not mix up:
 * - field validators: `undefined` when the value is acceptable, else the message to show
 *   under the field (the shape the form fields take as `validate`);
 * - predicates: true or false;
 * - throwing checks, for save and continue buttons: they return normally or throw an
 *   `Error` whose message is the text to show.
 * Every message is looked up when the check runs, so it follows the language in force.
 */

export type FieldValidator = (value: unknown) => string | undefined;

const message = (key: string): string => translate(`VALIDATION_HELPER:${key}`);

const isBrazilianDate = createDateValidator('DD/MM/YYYY');

// Field validators

export const validateName: FieldValidator = (value) =>
  typeof value === 'string' && value.trim().length >= 2
    ? undefined
    : message('MINIMO_DOIS_CARACTERES');

/** At least two words of two or more characters, one blank between each (after trimming). */
export const validateNameAndLastName: FieldValidator = (value) => {
  if (typeof value === 'string') {
    const pieces = value.trim().split(' ');
    if (pieces.length >= 2 && pieces.every((piece) => piece.length >= 2)) return undefined;
  }
  return message('INFORME_NOME_COMPLETO');
};

export const validateCheckbox: FieldValidator = (value) =>
  value ? undefined : message('CAMPO_PRECISA_SER_MARCADO');

export const validateEmail: FieldValidator = (value) =>
  isValidEmail(value) ? undefined : message('EMAIL_INVALIDO');

/** A text that is not blank, a list with an element, or any other true-like value (0 and false fail). */
export const validateNotEmpty: FieldValidator = (value) => {
  let filled: boolean;
  if (typeof value === 'string') filled = value.trim() !== '';
  else if (Array.isArray(value)) filled = value.length > 0;
  else filled = Boolean(value);
  return filled ? undefined : message('CAMPO_OBRIGATORIO');
};

/** A finite number, or a text made only of the digits 0 to 9. */
export const validateNumber: FieldValidator = (value) =>
  isValidNumber(value) ? undefined : message('DEVE_CONTER_APENAS_NUMEROS');

export const validateCPF: FieldValidator = (value) =>
  isValidCPF(value) ? undefined : message('NUMERO_CPF_INVALIDO');

export const validateCNPJ: FieldValidator = (value) =>
  isValidCNPJ(value) ? undefined : message('CNPJ_NUMERO_INVALIDO');

export const validateUrl: FieldValidator = (value) =>
  isValidUrl(value) ? undefined : message('URL_INVALIDA');

export const validateDate: FieldValidator = (value) =>
  isBrazilianDate(value) ? undefined : message('INFORMA_DATA_VALIDA_FORMATO_DDMMYYYY');

/** Eight digits once the mask is taken off. */
export const validateCep: FieldValidator = (value) =>
  /^[0-9]{8}$/.test(removeMask(asText(value))) ? undefined : message('INFORME_CEP_VALIDO');

export const validateYear: FieldValidator = (value) =>
  /^[0-9]{4}$/.test(asText(value)) ? undefined : message('ANO_FORMATO_AAAA');

/**
 * The validator of a phone number of `country` (a two-letter ISO code): required, and a
 * valid number of that country's numbering plan (a number written with another country's
 * calling code fails, even when it is valid there). For a country whose plan is not known, or
 * none, only a non-empty value is asked for (`validateNotEmpty`).
 */
export function createPhoneValidator(country?: string | null): FieldValidator {
  const code = supportedPhoneCountry(country);
  if (!code) return validateNotEmpty;
  return (value) => {
    const text = asText(value);
    if (text.trim() === '') return message('TELEFONE_CAMPO_REQUERIDO');
    // A number typed with "+" is read in its own plan: it must still be one of this country's.
    const phone = parsePhoneNumberFromString(text, code);
    const ofCountry =
      !!phone && phone.countryCallingCode === getCountryCallingCode(code) && phone.isValid();
    return ofCountry ? undefined : message('TELEFONE_NUMERO_INVALIDO');
  };
}

// ---------------------------------------------------------------------------------------
// Throwing checks

/** The fields of a person record that the required-field checks read. */
export interface RequiredFieldsOfPerson {
  emailPrincipal?: unknown;
  dataNascimento?: unknown;
  sexo?: unknown;
}

/** A name must be a text holding at least one blank (a first and a last name). */
export function nomeValidator(name: unknown): void {
  if (typeof name !== 'string') throw new UserFacingError(translate('NOME_VALIDATOR:EMPTY_NAME'));
  if (name.split(' ').length < 2)
    throw new UserFacingError(translate('NOME_VALIDATOR:FIRST_NAME_WITHOUT_LAST_NAME'));
}

function requireBirthDateAndSex(person: RequiredFieldsOfPerson): void {
  if (!person.dataNascimento)
    throw new UserFacingError(translate('VALIDATIONS:DATA_NASCIMENTO_VALIDATE'));
  if (!person.sexo) throw new UserFacingError(translate('VALIDATIONS:GENRE_VALIDATE'));
}

/** A responsible adult needs a valid e-mail, a birth date and a sex, checked in that order. */
export function validateObrigatoriosResponsavel(
  person: RequiredFieldsOfPerson | null | undefined,
): void {
  const record = person ?? {};
  if (validateEmail(record.emailPrincipal) !== undefined)
    throw new UserFacingError(translate('VALIDATIONS:EMAIL_VALIDATE'));
  requireBirthDateAndSex(record);
}

/** A child needs a birth date and a sex, checked in that order. */
export function validateObrigatoriosCrianca(
  person: RequiredFieldsOfPerson | null | undefined,
): void {
  requireBirthDateAndSex(person ?? {});
}
