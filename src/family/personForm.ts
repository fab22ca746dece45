import { UserFacingError } from '@/lib/errors';
import type { Pessoa } from '@/server/types';
import { translate } from '@/i18n/lookup';
import { removeMask } from '@/lib/masks';
import {
  createDateValidator,
  createPhoneValidator,
  nomeValidator,
  validateEmail,
  validateObrigatoriosCrianca,
  validateObrigatoriosResponsavel,
} from '@/ui/validation';

import {
  birthDateForWrite,
  birthDateText,
  wholeYearsSince,
  type LoadedBirthDate,
} from './birthDate';
import { BRAZIL_COUNTRY, COUNTRIES, findCountry, type CountryRow } from './countries';

/**
 * The record screens hold a person as flat fields: the person's own members, the first
 * address and the first phone spread out, and the birth date as the text on screen. These
 * are the rules that read a person into those fields, check them before a save, and build
 * what a save sends.
 */

/** The church settings the responsible form reads. */
export interface ChurchSettings {
  codigoPais?: string;
  ddi?: string;
  pais?: string;
  ocultarEnderecoKids?: boolean;
  enderecoKidsObrigatorio?: boolean;
}

/** A person as the record screens edit it. */
export type PersonFields = Pessoa & {
  dataNascimento?: string;
  emailPrincipalOriginal?: string;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const digits = (value: unknown): string => text(value).replace(/[^0-9]/g, '');

/**
 * The country row a form starts with: Brazil for a Brazilian church, else the row of the
 * church's country code and calling code (none when the table has no such row).
 */
export function churchCountry(church: ChurchSettings): CountryRow | undefined {
  return findCountry(church.ddi, church.codigoPais);
}

/**
 * The country of a stored phone, known only by its calling code: the church's own country
 * when its calling code is that one (so a "+1" phone of a church in the United States is
 * American, not Canadian), else the first row of the table with that calling code; the
 * church's country for a phone stored without a code; none when no row has the code.
 */
export function countryOfCallingCode(ddi: unknown, church: ChurchSettings): CountryRow | undefined {
  const own = churchCountry(church);
  const code = digits(ddi);
  if (code === '') return own;
  if (own && digits(own.item.callingCode) === code) return own;
  return COUNTRIES.find((row) => digits(row.item.callingCode) === code);
}

/** What reading a loaded person gives a responsible form: its fields and its country. */
export interface ReadPerson {
  fields: PersonFields;
  country: CountryRow | undefined;
  birthDate: LoadedBirthDate;
}

/**
 * Reads a person into the flat fields: every member as loaded, the first address entry into
 * `cep`, `logradouro`, `numero`, `complemento`, `bairro`, `cidade`, `uf` (empty texts when
 * missing), the first phone entry into `ddi`, `tipoTelefone` ("CELULAR" when missing) and
 * `telefone` (written by `formatPhone` for the country found from its calling code), the
 * loaded e-mail kept as `emailPrincipalOriginal`, and the birth date as the day it names in
 * the display format.
 */
export function readPerson(
  pessoa: Pessoa,
  options: {
    dateFormat: string;
    church?: ChurchSettings;
    formatPhone?: (iso: string | undefined) => (value: unknown) => string;
  },
): ReadPerson {
  const church = options.church ?? {};
  const endereco = pessoa.enderecos?.[0]?.endereco;
  const phone = pessoa.telefones?.[0];
  const ddi = phone ? text(phone.ddi) : '';
  const country = phone ? countryOfCallingCode(ddi, church) : churchCountry(church);
  const rawNumber = phone ? text(phone.telefone?.value) : '';
  const format = options.formatPhone?.(country?.item.iso || undefined);
  const dateText = birthDateText(pessoa.dataNascimento, options.dateFormat);
  const fields: PersonFields = {
    ...pessoa,
    cep: text(endereco?.zipCode),
    logradouro: text(endereco?.premisse),
    numero: text(endereco?.number),
    complemento: text(endereco?.information),
    bairro: text(endereco?.neighbourhood),
    cidade: text(endereco?.localization),
    uf: text(endereco?.state),
    ddi: ddi || (country?.item.callingCode ?? ''),
    tipoTelefone: (phone && text(phone.tipoTelefone)) || 'CELULAR',
    telefone: format ? format(rawNumber) : rawNumber,
    emailPrincipalOriginal: text(pessoa.emailPrincipal),
    dataNascimento: dateText,
  };
  return { fields, country, birthDate: { original: pessoa.dataNascimento, text: dateText } };
}

// ---------------------------------------------------------------------------------------------
// Child

/** The child record's fields, with the screen's own flags. */
export type ChildFields = PersonFields & {
  temRestricaoAlimentar?: boolean;
  temObservacao?: boolean;
};

/** A new child: no restriction, no remarks, no free pass, not an administrator. */
export function newChild(): ChildFields {
  return {
    administrador: false,
    alergias: '',
    observacao: '',
    passeLivre: false,
    temRestricaoAlimentar: false,
    temObservacao: false,
  };
}

/** A loaded child taken over by the screen. */
export function readChild(
  pessoa: Pessoa,
  dateFormat: string,
): { fields: ChildFields; birthDate: LoadedBirthDate } {
  const dateText = birthDateText(pessoa.dataNascimento, dateFormat);
  return {
    fields: {
      ...pessoa,
      temRestricaoAlimentar: text(pessoa.alergias) !== '',
      temObservacao: text(pessoa.observacao) !== '',
      passeLivre: pessoa.passeLivre === true,
      dataNascimento: dateText,
    },
    birthDate: { original: pessoa.dataNascimento, text: dateText },
  };
}

/**
 * The checks of the child's save button, in their order; the first failure throws with its
 * message: the birth date as a real day in the display format, then the birth date and the
 * sex present, then a name with a first and a last name.
 */
export function validateChild(fields: ChildFields, dateFormat: string): void {
  if (!createDateValidator(dateFormat)(fields.dataNascimento))
    throw new UserFacingError(translate('CRIANCA_SCENE:VALIDATE_BIRTH_DATE'));
  validateObrigatoriosCrianca(fields);
  nomeValidator(fields.nome);
}

const CHILD_SCREEN_ONLY = ['temRestricaoAlimentar', 'temObservacao', 'isEditing', 'loaded'];

/** The child record a save sends to the person service. */
export function childRecord(fields: ChildFields, loaded?: LoadedBirthDate | null): Pessoa {
  const record: Pessoa = { ...fields };
  for (const key of CHILD_SCREEN_ONLY) delete record[key];
  record.dataNascimento = birthDateForWrite(text(fields.dataNascimento), loaded) as string;
  return record;
}

// ---------------------------------------------------------------------------------------------
// Responsible adult

/** The responsible form's fields. */
export type ResponsibleFields = PersonFields & {
  isEditing?: boolean;
  loaded?: boolean;
};

/** What the responsible checks need besides the fields. */
export interface ResponsibleCheck {
  dateFormat: string;
  /** Two-letter code of the chosen country's numbering plan, if any. */
  phoneCountry?: string;
  church: ChurchSettings;
  today?: Date;
}

const isNew = (fields: Pessoa): boolean =>
  fields.id === undefined || fields.id === null || String(fields.id) === '';

/**
 * The checks of the responsible's save button, in their order; the first failure throws
 * with its message: name; birth date (a real day, 18 whole years old); e-mail, birth date and
 * sex present; the phone, when one is typed, a number of the chosen country; for a new adult
 * the e-mail and its confirmation; the address when the church requires it.
 */
export function validateResponsible(fields: ResponsibleFields, check: ResponsibleCheck): void {
  nomeValidator(fields.nome);
  const date = text(fields.dataNascimento);
  if (!createDateValidator(check.dateFormat)(date))
    throw new UserFacingError(translate('RESPONSAVEL_SCENE:VALIDATE_BIRTH_DATE'));
  if (wholeYearsSince(date, check.dateFormat, check.today) < 18)
    throw new UserFacingError(translate('RESPONSAVEL_SCENE:AVISO_MAIORIDADE'));
  validateObrigatoriosResponsavel(fields);
  if (text(fields.telefone) !== '') {
    const failure = createPhoneValidator(check.phoneCountry)(fields.telefone);
    if (failure !== undefined)
      throw new UserFacingError(translate('VALIDATION_HELPER:TELEFONE_NUMERO_INVALIDO'));
  }
  if (isNew(fields)) {
    if (validateEmail(fields.emailPrincipal) !== undefined)
      throw new UserFacingError(translate('RESPONSAVEL_SCENE:VALIDATE_EMAIL'));
    if (fields.emailPrincipal !== fields.confirmacaoEmailPrincipal)
      throw new UserFacingError(translate('RESPONSAVEL_SCENE:VALIDATE_EMAIL_CONFIRM'));
  }
  if (check.church.enderecoKidsObrigatorio) {
    if (!/^[0-9]{8}$/.test(removeMask(text(fields.cep))))
      throw new UserFacingError(translate('RESPONSAVEL_SCENE:INPUT_CEP'));
    const required: [keyof ResponsibleFields, string][] = [
      ['uf', 'INPUT_UF'],
      ['cidade', 'INPUT_CIDADE'],
      ['bairro', 'INPUT_BAIRRO'],
      ['logradouro', 'INPUT_LOGRADOURO'],
      ['numero', 'INPUT_NUMERO'],
    ];
    for (const [field, key] of required) {
      if (text(fields[field]).trim() === '')
        throw new UserFacingError(translate(`RESPONSAVEL_SCENE:${key}`));
    }
  }
}

/** True when a save must ask whether the login e-mail follows the changed contact e-mail. */
export function emailChanged(fields: ResponsibleFields): boolean {
  const original = text(fields.emailPrincipalOriginal);
  return original !== '' && text(fields.emailPrincipal) !== original;
}

const RESPONSIBLE_MEMBERS = [
  'id',
  'nome',
  'emailPrincipal',
  'confirmacaoEmailPrincipal',
  'sexo',
  'ddi',
  'responsavel',
  'isEditing',
  'loaded',
  'foto',
  'fotoId',
  // the flat address and phone fields, which the person service turns into its two lists
  'telefone',
  'tipoTelefone',
  'cep',
  'uf',
  'cidade',
  'bairro',
  'logradouro',
  'numero',
  'complemento',
  // the loaded lists, whose entries after the first the form does not show
  'enderecos',
  'telefones',
] as const;

/**
 * The responsible record a save sends: the screen's values that are set, `type`
 * "PessoaTemporaria", the answer to the e-mail question and the birth date (the loaded value
 * when unchanged). The person service writes the first phone only with a number typed and the
 * first address only with a street, number or postal code, its country being the church's; the
 * further entries of the loaded lists go back as they were loaded.
 */
export function responsibleRecord(
  fields: ResponsibleFields,
  alterarEmailSecurity: boolean,
  loaded?: LoadedBirthDate | null,
): Pessoa {
  const record: Record<string, unknown> = {};
  for (const key of RESPONSIBLE_MEMBERS) {
    const value: unknown = fields[key];
    if (value !== undefined && value !== null) record[key] = value;
  }
  record.type = 'PessoaTemporaria';
  record.alterarEmailSecurity = alterarEmailSecurity;
  record.dataNascimento = birthDateForWrite(text(fields.dataNascimento), loaded);
  return record as Pessoa;
}

/** The address country a responsible save writes: the church's, else "Brasil". */
export function addressCountry(church: ChurchSettings): string {
  return church.pais || 'Brasil';
}

/** What adding a responsible answers: the new person and the family it joined. */
export interface AddedResponsible {
  pessoa?: { emailPrincipal?: string | null; [member: string]: unknown } | null;
  grupoKids?: unknown;
  [member: string]: unknown;
}

/** A date-time in ISO 8601 local time with seconds and the UTC offset ("2026-12-23T14:05:09-03:00"). */
export function localIsoWithOffset(now: Date): string {
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}` +
    `${sign}${p(Math.floor(abs / 60))}:${p(abs % 60)}`
  );
}

/**
 * The consent record of an adult just added by a guardian on this phone: not the logged
 * user, not the adult's own phone; every member of the consent screen's data goes over it.
 */
export function addedAdultConsent(
  added: AddedResponsible,
  consent: Record<string, unknown>,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    dataCadastro: localIsoWithOffset(now),
    emailSecurity: added.pessoa?.emailPrincipal ?? null,
    grupoKids: added.grupoKids,
    liConcordo: true,
    pessoa: null,
    origem: 'APP_COLMEO',
    macCelular: '',
    logadoSistema: false,
    hardwareProprio: false,
    ...consent,
  };
}

/** The starting fields of a new responsible adult. */
export function newResponsible(church: ChurchSettings): {
  fields: ResponsibleFields;
  country: CountryRow | undefined;
} {
  const country = church.codigoPais === 'BR' ? BRAZIL_COUNTRY : churchCountry(church);
  return {
    fields: {
      ddi: country?.item.callingCode ?? '',
      tipoTelefone: 'CELULAR',
      responsavel: true,
    },
    country,
  };
}
