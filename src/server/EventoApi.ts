import { isRecord, malformedAnswer } from './answers';
import { request } from './request';

/**
 * The church's services and events open for the subscription of children, the vacancy check
 * and the confirmation of a subscription (shared client: the token and time zone are added by
 * its interceptor).
 */

/** One offering (a service or an event) as the server lists it. */
export interface Evento {
  /** The meetings that the offering covers; subscribing a child subscribes it to these. */
  reuniaoIds: (number | string)[];
  /** "true" for an event, "false" for a service. */
  reuniaoEvento: string;
  eventoKidsId: number | string | null;
  descricao: string;
  nomeOrganizacao: string;
  inicio: string;
  fim: string;
  pago: boolean;
  valor: { value: number } | null;
  linkBanner: string;
  html: string;
}

/** A child of a subscription answer, with the server's reason when it has no place. */
export interface InscricaoEntry {
  pessoa: { id: number | string; nome: string; foto?: unknown; fotoId?: string | number | null };
  mensagem: string;
}

export interface InscricaoAnswer {
  inscricoesRealizadas: InscricaoEntry[];
  inscricoesNaoRealizadas: InscricaoEntry[];
  /** The payment opened for a paid event (confirmation only). */
  pagamentoId: string | number | null;
}

export interface InscricaoRequest {
  idCriancas: (number | string)[];
  reuniaoIds: (number | string)[];
}

/** What the payment form is told about the order. */
export interface PaymentData {
  qtdPessoas?: number;
  origem: 'APP';
  eventoKidsId?: number | string | null;
  grupoKidsId?: number | string | null;
  reuniaoIds?: (number | string)[];
  responsavelId?: number | string | null;
  email?: string | null;
  pagamentoId?: number | string | null;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const id = (value: unknown): number | string | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

function readEvento(value: unknown): Evento | null {
  if (!isRecord(value) || !Array.isArray(value.reuniaoIds)) return null;
  const reuniaoIds = value.reuniaoIds.map(id).filter((v): v is number | string => v !== null);
  if (reuniaoIds.length === 0) return null;
  const valor = isRecord(value.valor) ? Number(value.valor.value) : Number.NaN;
  return {
    reuniaoIds,
    reuniaoEvento: text(value.reuniaoEvento),
    eventoKidsId: id(value.eventoKidsId),
    descricao: text(value.descricao),
    nomeOrganizacao: text(value.nomeOrganizacao),
    inicio: text(value.inicio),
    fim: text(value.fim),
    pago: value.pago === true || value.pago === 'true',
    valor: Number.isFinite(valor) ? { value: valor } : null,
    linkBanner: text(value.linkBanner),
    html: text(value.html),
  };
}

/** The offerings of a list answer; entries without meetings cannot be subscribed and are left out. */
export function readEventos(body: unknown): Evento[] {
  if (!Array.isArray(body)) throw malformedAnswer(body);
  return body.map(readEvento).filter((e): e is Evento => e !== null);
}

function readEntries(value: unknown): InscricaoEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: InscricaoEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isRecord(entry.pessoa)) continue;
    const pessoaId = id(entry.pessoa.id);
    if (pessoaId === null) continue;
    entries.push({
      pessoa: {
        id: pessoaId,
        nome: text(entry.pessoa.nome),
        foto: entry.pessoa.foto,
        fotoId: id(entry.pessoa.fotoId),
      },
      mensagem: text(entry.mensagem),
    });
  }
  return entries;
}

/** A vacancy check or confirmation answer; missing lists are read as empty. */
export function readInscricaoAnswer(body: unknown): InscricaoAnswer {
  if (!isRecord(body)) throw malformedAnswer(body);
  return {
    inscricoesRealizadas: readEntries(body.inscricoesRealizadas),
    inscricoesNaoRealizadas: readEntries(body.inscricoesNaoRealizadas),
    pagamentoId: id(body.pagamentoId),
  };
}

/** The services and events open for subscription. */
export async function listaEventos(): Promise<Evento[]> {
  return request({
    via: 'client',
    base: 'client',
    path: '/api/reuniao-kids/lista-reunioes-previstas-abertas-evento',
    decode: readEventos,
  });
}

/** Which of the children would have a place; the server stores nothing. */
export async function verificaInscricoes(inscricao: InscricaoRequest): Promise<InscricaoAnswer> {
  return request({
    via: 'client',
    base: 'client',
    method: 'POST',
    path: '/api/inscricao-kids/verifica-inscricoes-evento',
    body: inscricao,
    decode: readInscricaoAnswer,
  });
}

/** Subscribes the children that have a place (and opens the payment of a paid event). */
export async function confirmaInscricoes(inscricao: InscricaoRequest): Promise<InscricaoAnswer> {
  return request({
    via: 'client',
    base: 'client',
    method: 'POST',
    path: '/api/inscricao-kids/confirma-inscricoes-evento',
    body: inscricao,
    decode: readInscricaoAnswer,
  });
}
