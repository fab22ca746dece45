import { isRecord } from './answers';
import { request } from './request';
import { getNotificacoes, marcarComoLida } from './UsuarioApi';

/**
 * What the notification and download screens read: pages of the logged person's notifications
 * (decoded into entries; members of the wrong kind are left out), marking one as seen, and the
 * pages of the files the church publishes.
 */

/** A notification of the logged person. */
export interface NotificacaoEntry {
  id: number | string;
  /** When the person saw it; empty while unread. */
  vistoEm: string | null;
  notificacao: {
    assunto: string;
    mensagem: string;
    /** Id of its picture in the notification picture store. */
    imagemId: string | null;
    /** The picture itself. */
    imagem: { mimeType: string; bytes: string } | null;
  };
}

/** A file the church publishes for families. */
export interface DownloadEntry {
  id: number | string;
  descricao: string;
  /** The file's address, possibly without scheme. */
  link: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const id = (value: unknown): number | string | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

/** A notification entry as the screens use it, or null for an answer item that is none. */
export function toNotificacaoEntry(value: unknown): NotificacaoEntry | null {
  if (!isRecord(value)) return null;
  const entryId = id(value.id);
  if (entryId === null) return null;
  const n = isRecord(value.notificacao) ? value.notificacao : {};
  const imagem = isRecord(n.imagem) ? n.imagem : null;
  const bytes = imagem ? text(imagem.bytes) : '';
  return {
    id: entryId,
    vistoEm: text(value.vistoEm) || null,
    notificacao: {
      assunto: text(n.assunto),
      mensagem: text(n.mensagem),
      imagemId: text(n.imagemId) || null,
      imagem: imagem && bytes ? { mimeType: text(imagem.mimeType) || 'image/png', bytes } : null,
    },
  };
}

/** A page of `pageSize` of the logged person's notifications, from `start`. */
export async function notificacoesPage(
  pageSize: number,
  start: number,
): Promise<NotificacaoEntry[]> {
  const page = await getNotificacoes(pageSize, start);
  return page.values.map(toNotificacaoEntry).filter((e): e is NotificacaoEntry => e !== null);
}

/** Marks a notification as seen; true when the server took it. */
export async function marcarNotificacaoComoLida(entryId: number | string): Promise<boolean> {
  const { status } = await marcarComoLida(entryId);
  return typeof status === 'number' && status >= 200 && status < 300;
}

export const DOWNLOADS_PAGE_SIZE = 10;

function toDownloadEntry(value: unknown): DownloadEntry | null {
  if (!isRecord(value)) return null;
  const entryId = id(value.id);
  return entryId === null
    ? null
    : { id: entryId, descricao: text(value.descricao), link: text(value.link) };
}

/** The downloads of page `page` (pages of 10, from 0). */
export async function downloadsPage(page: number): Promise<DownloadEntry[]> {
  const query = new URLSearchParams({
    pageSize: String(DOWNLOADS_PAGE_SIZE),
    start: String(DOWNLOADS_PAGE_SIZE * page),
    aq: 'obj.class=DownloadKids',
  });
  return request({
    via: 'client',
    base: 'client',
    path: `/api/download/por-perfil?${query.toString()}`,
    decode: (data) => {
      const values: unknown[] = isRecord(data) && Array.isArray(data.values) ? data.values : [];
      return values.map(toDownloadEntry).filter((e): e is DownloadEntry => e !== null);
    },
  });
}

export const NoticesApi = {
  notificacoesPage,
  marcarNotificacaoComoLida,
  downloadsPage,
};
