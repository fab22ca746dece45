import { joinUrl } from '@/lib/url';
import { PAYMENT_FORM_PATH } from '@/server/pages';

import type { PaymentData } from './subscription';

const COM_BR = '.com.br';

/**
 * The church's web site, where its payment form lives. For a server on a host that ends in
 * ".com.br" it is the scheme and that host, without port or path. For any other server (a
 * local server, an address by number) it is the server's origin: scheme, host and port.
 * Null for an address that is no URL.
 */
export function paymentSite(serverUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname.toLowerCase().endsWith(COM_BR)) return `${url.protocol}//${url.hostname}`;
  return url.origin;
}

const QUERY_KEYS = [
  'email',
  'origem',
  'qtdPessoas',
  'reuniaoIds',
  'grupoKidsId',
  'pagamentoId',
  'eventoKidsId',
  'responsavelId',
] as const;

/** The order as the form reads it: fixed key order, every value percent-encoded, lists comma-joined. */
export function paymentQuery(data: PaymentData): string {
  return QUERY_KEYS.map((key) => {
    const value: unknown = data[key];
    const written = Array.isArray(value) ? value.join(',') : value == null ? '' : String(value);
    return `${key}=${encodeURIComponent(written)}`;
  }).join('&');
}

/** The address of the payment form for an order, or null when the server address gives no site. */
export function paymentFormUrl(serverUrl: string, data: PaymentData): string | null {
  const site = paymentSite(serverUrl);
  if (site === null) return null;
  return joinUrl(site, PAYMENT_FORM_PATH, `?${paymentQuery(data)}`);
}

export type PaymentEnd = 'ORDER_FINISH' | 'ORDER_UNFINISHED';

/** The end the form reports in a message, or null for a message that is not one of the two. */
export function readPaymentMessage(data: unknown): PaymentEnd | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const type = (parsed as { type?: unknown }).type;
  return type === 'ORDER_FINISH' || type === 'ORDER_UNFINISHED' ? type : null;
}
