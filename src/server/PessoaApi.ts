import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { config } from '@/config';
import { registerProcessState } from '@/lib/processState';
import { currentLanguage } from '@/i18n/lookup';
import { removeMask } from '@/lib/masks';
import { getDateFormat } from '@/lib/validation';

import { isRecord, malformedAnswer, pathSegment } from './answers';
import { currentFamilyId } from './session';
import { asUnknown, request } from './request';
import type { CepAnswer, EnderecoEntry, Pessoa, TelefoneEntry } from './types';

dayjs.extend(customParseFormat);

/**
 * People of the current family: read one, save one (an update goes through the server's form
 * and its ticket, an addition by kind into the current family), and the postal-code lookup.
 */

/** Country of the address entries when the caller names none. */
export const DEFAULT_ADDRESS_COUNTRY = 'Brasil';

export interface WriteOptions {
  /** The country written into the address entry (the church's country name). */
  country?: string;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

const filled = (value: unknown): boolean => text(value).trim() !== '';

/** The address list of a record's flat fields: one entry, or null when none of them is filled. */
export function enderecosFrom(
  record: Pessoa,
  country: string = DEFAULT_ADDRESS_COUNTRY,
): EnderecoEntry[] | null {
  if (!filled(record.logradouro) && !filled(record.numero) && !filled(record.cep)) return null;
  return [
    {
      prioritario: true,
      endereco: {
        zipCode: text(record.cep),
        premisseType: 'RUA',
        premisse: text(record.logradouro),
        number: text(record.numero),
        information: text(record.complemento),
        neighbourhood: text(record.bairro),
        localization: text(record.cidade),
        state: text(record.uf),
        country,
        latitude: 0,
        longitude: 0,
        formalCode: '',
      },
    },
  ];
}

/** The phone list of a record's flat fields: one entry, or null without a number. */
export function telefonesFrom(record: Pessoa): TelefoneEntry[] | null {
  if (!filled(record.telefone)) return null;
  const entry: TelefoneEntry = {
    tipoTelefone: record.tipoTelefone,
    prioritario: true,
    telefone: { value: text(record.telefone) },
  };
  if (filled(record.ddi)) entry.ddi = text(record.ddi);
  return [entry];
}

const TYPED_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/**
 * A birth date as the server takes it: a date typed in the language's format ("DD/MM/YYYY" in
 * Portuguese and Spanish, "MM/DD/YYYY" otherwise) or a Date becomes the instant of local
 * midnight of that day, in ISO 8601 UTC with milliseconds. Any other text (a date as the server
 * sent it) goes back exactly as it is: a birth date is a calendar day, and re-reading the
 * server's instant in this phone's time zone could move it to the day before. An empty value
 * stays as it is, and so does a typed text that is no date (the server refuses it).
 */
export function birthDateInstant(value: unknown, language: string = currentLanguage()): unknown {
  if (value === undefined || value === null || value === '') return value;
  let date: dayjs.Dayjs;
  if (value instanceof Date) date = dayjs(value);
  else if (typeof value === 'string' && TYPED_DATE.test(value.trim())) {
    date = dayjs(value.trim(), getDateFormat(language), true);
  } else return value;
  return date.isValid() ? date.startOf('day').toDate().toISOString() : value;
}

const FLAT_ADDRESS = ['cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf'];
const FLAT_PHONE = ['telefone', 'tipoTelefone'];

/**
 * A list as a write sends it. A form that shows the first entry of the list as flat fields
 * writes that entry from them and sends the further entries, which it does not show, back as
 * the record holds them; a record without such fields (a child's form shows neither list)
 * sends its own list as it was loaded. Without any entry the list goes as null.
 */
function keptList<T>(record: Pessoa, flat: readonly string[], fromFlat: T[] | null, own: unknown) {
  const loaded = Array.isArray(own) ? (own as T[]) : [];
  const shown = flat.some((name) => name in record);
  const list = shown ? [...(fromFlat ?? []), ...loaded.slice(1)] : loaded;
  return list.length > 0 ? list : null;
}

/** The members a write puts over the record: the two lists, the special needs and the birth date. */
export function writeConversion(
  record: Pessoa,
  options: WriteOptions = {},
): Pick<Pessoa, 'enderecos' | 'telefones' | 'necessidadesEspeciaisInfo' | 'dataNascimento'> {
  const out: Pick<
    Pessoa,
    'enderecos' | 'telefones' | 'necessidadesEspeciaisInfo' | 'dataNascimento'
  > = {
    enderecos: keptList(
      record,
      FLAT_ADDRESS,
      enderecosFrom(record, options.country || DEFAULT_ADDRESS_COUNTRY),
      record.enderecos,
    ),
    telefones: keptList(record, FLAT_PHONE, telefonesFrom(record), record.telefones),
    necessidadesEspeciaisInfo:
      record.necessidadesEspeciais === true ? (record.necessidadesEspeciaisInfo ?? null) : null,
  };
  if ('dataNascimento' in record) {
    out.dataNascimento = birthDateInstant(record.dataNascimento) as Pessoa['dataNascimento'];
  }
  return out;
}

/** A person record: a record whose `id`, when present, is a number. */
function isPessoa(value: unknown): value is Pessoa {
  return isRecord(value) && (value.id === undefined || typeof value.id === 'number');
}

/** A person answer; one that is not a person record fails. */
function readPessoa(data: unknown): Pessoa {
  if (!isPessoa(data)) throw malformedAnswer(data);
  return data;
}

const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** One person of the user's families. */
export async function get(id: number | string): Promise<Pessoa> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/api/kids/consulta-pessoa/${pathSegment(id)}`,
    credential: 'user',
    answer: 'envelope',
    decode: readPessoa,
  });
}

/** Updates a saved person: asks the server's form for it, then sends the completed form. */
export async function put(record: Pessoa, options: WriteOptions = {}): Promise<Pessoa> {
  // the form goes back as the server gave it, completed; its ticket names where
  const { form, ticket } = await request({
    via: 'direct',
    base: 'church',
    path: `/api/kids/gera-formulario/${pathSegment(record.id)}`,
    headers: JSON_CONTENT,
    credential: 'user',
    answer: 'envelope',
    decode: (data) => {
      if (!isPessoa(data) || !filled(data.ticket)) throw malformedAnswer(data);
      return { form: data, ticket: text(data.ticket) };
    },
  });
  const body = { ...form, ...record, ...writeConversion(record, options) };
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: `/api/kids/envia-formulario/${pathSegment(ticket)}`,
    headers: JSON_CONTENT,
    credential: 'user',
    body,
    answer: 'envelope',
    decode: readPessoa,
  });
}

/** Adds a new person to the current family: a responsible when `responsavel`, else a child. */
export async function post(record: Pessoa, options: WriteOptions = {}): Promise<unknown> {
  const kind = record.responsavel === true ? 'responsavel' : 'crianca';
  const idGrupo = await currentFamilyId();
  if (idGrupo === null || idGrupo === '') throw malformedAnswer();
  const body = { type: 'PessoaTemporaria', ...record, ...writeConversion(record, options) };
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: `/api/kids/adiciona-${kind}-no-grupo/${pathSegment(idGrupo)}`,
    headers: JSON_CONTENT,
    credential: 'user',
    body,
    answer: 'envelope',
    decode: asUnknown,
  });
}

/** `put` for a saved person (with an `id`), else `post`. */
export function save(record: Pessoa, options: WriteOptions = {}): Promise<unknown> {
  const hasId = record.id !== undefined && record.id !== null && String(record.id) !== '';
  return hasId ? put(record, options) : post(record, options);
}

/** One meeting of the children's ministry that a person attended. */
export interface ReuniaoDaPessoa {
  id: number;
  descricao?: string | null;
  inicio?: string | number | null;
  fim?: string | number | null;
  encerrado?: boolean | null;
  [member: string]: unknown;
}

/** A page of the meetings a child attended, newest first; an answer that is no list fails. */
export async function getReunioesDaPessoa(
  idCrianca: number | string,
  start: number,
  pageSize: number,
): Promise<ReuniaoDaPessoa[]> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/api/kids/reunioes-da-pessoa/${pathSegment(idCrianca)}?sortDir=desc&pageSize=${pageSize}&start=${start}`,
    credential: 'user',
    answer: 'envelope',
    decode: (data) => {
      if (!Array.isArray(data)) throw malformedAnswer(data);
      return data.filter(isReuniao);
    },
  });
}

function isReuniao(value: unknown): value is ReuniaoDaPessoa {
  return isRecord(value) && typeof value.id === 'number';
}

// ---------------------------------------------------------------------------------------------
// Postal codes

let postalCodeUrl = config.postalCodeUrl;

/** Points the postal-code lookup at another service (a development service, tests). */
export function setPostalCodeServiceUrl(url: string) {
  postalCodeUrl = url;
}

/** Back to the build setting's postal-code service. */
export function resetPostalCodeServiceUrl() {
  postalCodeUrl = config.postalCodeUrl;
}

registerProcessState('postal-code service', resetPostalCodeServiceUrl);

/** The address of a Brazilian postal code, typed with or without its mask. */
export async function getAdressByCEP(cep: string): Promise<CepAnswer> {
  const code = removeMask(text(cep));
  return request({
    via: 'client',
    base: { url: postalCodeUrl },
    path: `/services-api/public/busca-cep/${code}`,
    decode: (data): CepAnswer => {
      if (!isRecord(data)) return {};
      const answer: CepAnswer = { ...data };
      for (const member of ['uf', 'cidade', 'bairro', 'tipo_logradouro', 'logradouro'] as const) {
        if (data[member] !== undefined && typeof data[member] !== 'string') delete answer[member];
      }
      return answer;
    },
  });
}

/** The address fields a postal-code answer fills in a form. */
export interface CepFields {
  uf: string;
  cidade: string;
  bairro: string;
  logradouro: string;
}

/**
 * What a postal-code answer puts in the form: state, city and district upper-cased, and the
 * street line made of the street type and the street name before its first " - ". Null when
 * the code was not found (empty `uf`).
 */
export function cepFields(answer: CepAnswer | null | undefined): CepFields | null {
  if (!answer || !filled(answer.uf)) return null;
  const street = text(answer.logradouro).split(' - ')[0];
  return {
    uf: text(answer.uf).toUpperCase(),
    cidade: text(answer.cidade).toUpperCase(),
    bairro: text(answer.bairro).toUpperCase(),
    logradouro: `${text(answer.tipo_logradouro)} ${street}`.toUpperCase().trim(),
  };
}

/** The person service object. */
export const PessoaApi = { get, put, post, save, getAdressByCEP, getReunioesDaPessoa };

/** The family service object, offered together with the person service object. */
export { UsuarioApi } from './UsuarioApi';
