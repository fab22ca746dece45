import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { translate } from '@/i18n/lookup';
import { wholeYearsSince } from '@/lib/birthDate';
import { removeMask } from '@/lib/masks';
import type { NewUserRequest } from '@/server/CadastroApi';
import {
  createDateValidator,
  createPhoneValidator,
  nomeValidator,
  validateEmail,
  validateObrigatoriosResponsavel,
} from '@/ui/validation';

dayjs.extend(customParseFormat);

/**
 * The rules of the responsible's registration form: the church settings it follows, the
 * checks of its continue button in their order, and the data it hands to the family form.
 */

/** The church configuration the registration form reads. */
export interface RegistrationChurch {
  codigoPais?: string | null;
  ddi?: string | null;
  pais?: string | null;
  ocultarEnderecoKids?: boolean | null;
  enderecoKidsObrigatorio?: boolean | null;
  desabilitaCamposObrigatorios?: boolean | null;
}

/** A picture as the photo picker reports it. */
export interface PickedPicture {
  bytes: string;
  mimeType: string;
  size: number;
  name: string;
}

/** The responsible's form as typed. */
export interface RegistrationFields {
  fotoId?: string | number | null;
  fotoBase64?: PickedPicture | null;
  /** Absent until the field is first typed in. */
  nome?: string;
  dataNascimento: string;
  sexo: string;
  ddi: string;
  telefone: string;
  tipoTelefone: string;
  emailPrincipal: string;
  confirmacaoEmailPrincipal: string;
  password: string;
  cep: string;
  uf: string;
  cidade: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
}

/** Which address fields the church's form shows. */
export type AddressLayout = 'hidden' | 'national' | 'international';

export function addressLayout(church: RegistrationChurch): AddressLayout {
  if (church.ocultarEnderecoKids) return 'hidden';
  return church.codigoPais === 'BR' ? 'national' : 'international';
}

/** The form as it starts: nothing typed, the church's calling code, a mobile phone. */
export function emptyRegistration(ddi: string): RegistrationFields {
  return {
    fotoId: null,
    fotoBase64: null,
    dataNascimento: '',
    sexo: '',
    ddi,
    telefone: '',
    tipoTelefone: 'CELULAR',
    emailPrincipal: '',
    confirmacaoEmailPrincipal: '',
    password: '',
    cep: '',
    uf: '',
    cidade: '',
    bairro: '',
    logradouro: '',
    numero: '',
    complemento: '',
  };
}

/** What the checks need besides the fields. */
export interface RegistrationCheck {
  church: RegistrationChurch;
  dateFormat: string;
  /** Two-letter code of the chosen phone country's numbering plan, if any. */
  phoneCountry?: string;
  today?: Date;
}

const fail = (key: string): never => {
  throw new Error(translate(key));
};

const blank = (value: string | undefined | null): boolean => (value ?? '').trim() === '';

/**
 * The address a church makes mandatory. The national layout asks for a postal code of eight
 * digits, the state, city, district, street and number; the international layout has no
 * district or number field and takes postal codes of any form, so it asks for the fields it
 * shows; a church that hides the address cannot ask for one.
 */
function checkAddress(fields: RegistrationFields, layout: AddressLayout): void {
  if (layout === 'hidden') return;
  const key = (name: string) => `CADASTRO_INICIAL_SCENE:${name}`;
  if (layout === 'national') {
    if (!/^[0-9]{8}$/.test(removeMask(fields.cep))) fail(key('INPUT_CEP'));
    if (blank(fields.uf)) fail(key('INPUT_UF'));
    if (blank(fields.cidade)) fail(key('INPUT_CIDADE'));
    if (blank(fields.bairro)) fail(key('INPUT_BAIRRO'));
    if (blank(fields.logradouro)) fail(key('INPUT_LOGRADOURO'));
    if (blank(fields.numero)) fail(key('INPUT_NUMERO'));
    return;
  }
  if (blank(fields.logradouro)) fail(key('INPUT_LOGRADOURO'));
  if (blank(fields.cidade)) fail(key('INPUT_CIDADE'));
  if (blank(fields.uf)) fail(key('INPUT_UF'));
  if (blank(fields.cep)) fail(key('INPUT_CEP'));
}

/**
 * The checks of the continue button, in their order; the first failure throws with the text to
 * show: the name; with the church's mandatory fields switched off, a real birth date of an
 * adult of 18 or more and a typed phone valid in its country; with them in force, the e-mail,
 * birth date and sex present; the e-mail and its exact confirmation; the password; the address
 * when the church requires it.
 */
export function checkRegistration(fields: RegistrationFields, check: RegistrationCheck): void {
  nomeValidator(fields.nome);
  if (check.church.desabilitaCamposObrigatorios) {
    const date = fields.dataNascimento;
    if (!createDateValidator(check.dateFormat)(date))
      fail('CADASTRO_INICIAL_SCENE:VALIDATE_BIRTH_DATE');
    if (wholeYearsSince(date, check.dateFormat, check.today) < 18)
      fail('CADASTRO_INICIAL_SCENE:AVISO_MAIORIDADE');
    if (fields.telefone !== '') {
      const failure = createPhoneValidator(check.phoneCountry)(fields.telefone);
      if (failure !== undefined) throw new Error(failure);
    }
  } else {
    validateObrigatoriosResponsavel(fields);
  }
  if (validateEmail(fields.emailPrincipal) !== undefined)
    fail('CADASTRO_INICIAL_SCENE:VALIDATE_EMAIL');
  if (fields.emailPrincipal !== fields.confirmacaoEmailPrincipal)
    fail('CADASTRO_INICIAL_SCENE:VALIDATE_EMAIL_CONFIRMATION');
  if (fields.password === '') fail('CADASTRO_INICIAL_SCENE:VALIDATE_EMPTY_PASSWORD');
  if (check.church.enderecoKidsObrigatorio) checkAddress(fields, addressLayout(check.church));
}

/** What the responsible's form hands to the family form. */
export interface ResponsibleData {
  nome: string;
  /** The instant of local midnight of the birth day (ISO 8601, UTC), or null when unreadable. */
  dataNascimento: string | null;
  sexo: string;
  ddi: string;
  telefone: string | null;
  tipoTelefone: string;
  emailPrincipal: string;
  confirmacaoEmailPrincipal: string;
  password: string;
  /** The photo as a data text, or null. */
  fotoBase64: string | null;
  fotoId: string | number | null;
  cep: string;
  uf: string;
  cidade: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
}

/** The birth date typed in the display format, as the instant of local midnight of that day. */
export function birthInstant(text: string, format: string): string | null {
  const day = dayjs(text, format, true);
  if (!day.isValid()) return null;
  return new Date(day.year(), day.month(), day.date()).toISOString();
}

/** The responsible data of a form that passed its checks. */
export function responsibleData(fields: RegistrationFields, dateFormat: string): ResponsibleData {
  const photo = fields.fotoBase64;
  return {
    nome: fields.nome ?? '',
    dataNascimento: birthInstant(fields.dataNascimento, dateFormat),
    sexo: fields.sexo || 'NAO_INFORMADO',
    ddi: fields.ddi,
    telefone: fields.telefone === '' ? null : fields.telefone,
    tipoTelefone: fields.tipoTelefone,
    emailPrincipal: fields.emailPrincipal,
    confirmacaoEmailPrincipal: fields.confirmacaoEmailPrincipal,
    password: fields.password,
    fotoBase64: photo ? `data:${photo.mimeType};base64,${photo.bytes}` : null,
    fotoId: fields.fotoId ?? null,
    cep: fields.cep,
    uf: fields.uf,
    cidade: fields.cidade,
    bairro: fields.bairro,
    logradouro: fields.logradouro,
    numero: fields.numero,
    complemento: fields.complemento,
  };
}

/**
 * The body that creates the user: the responsible's data without what only the form keeps (the
 * photo id, the contact e-mail under its own name), the e-mail as `email`, and the church's
 * country name ("Brasil" when the configuration has none).
 */
export function newUserRequest(data: ResponsibleData, church: RegistrationChurch): NewUserRequest {
  return {
    cep: data.cep,
    uf: data.uf,
    numero: data.numero,
    bairro: data.bairro,
    cidade: data.cidade,
    logradouro: data.logradouro,
    complemento: data.complemento,
    confirmacaoEmailPrincipal: data.confirmacaoEmailPrincipal,
    dataNascimento: data.dataNascimento,
    ddi: data.ddi,
    fotoBase64: data.fotoBase64,
    nome: data.nome,
    password: data.password,
    sexo: data.sexo,
    telefone: data.telefone,
    tipoTelefone: data.tipoTelefone,
    email: data.emailPrincipal,
    country: church.pais || 'Brasil',
  };
}
