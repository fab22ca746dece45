import { answerWithout, isRecord } from './answers';
import { asUnknown, request } from './request';

/** A current presence of a child of the family, as the check-out data lists it. */
export interface Presenca {
  /** The child's id (sent as `idCrianca`; also the row key). */
  id: number;
  criancaId?: number;
  nome?: string;
  foto?: unknown;
  fotoId?: string | number | null;
  classeKids?: { descricao?: string } | null;
  /** When the child was checked in (ISO 8601). */
  inicio?: string;
  codigoEtiqueta?: string;
  grupoKidsId?: number;
  reuniaoKidsId?: number;
  administrador?: boolean;
  /** Set by the check-out screen once the child was checked out there. */
  hasDoneCheckout?: boolean;
  [member: string]: unknown;
}

/** What the server answers for the check-out screen. */
export interface CheckoutData {
  presencas: Presenca[];
  [member: string]: unknown;
}

/** The body of a check-out. */
export interface CheckoutRequest {
  idCrianca: number;
  idResponsavel: number;
  dataEtiqueta: string;
  codigoEtiqueta?: string;
  grupoKidsId?: number;
}

/**
 * The check-out calls, through the shared client (church server, session token, time zone;
 * a status outside 2xx is a failure).
 */

/** The family's current presences. */
export async function checkoutData(grupoKidsId: number): Promise<CheckoutData> {
  return request({
    via: 'client',
    base: 'client',
    method: 'POST',
    path: '/api/kids/checkout-app-familia',
    body: { grupoKidsId },
    decode: (data): CheckoutData => {
      // without its list the answer says nothing about who is present (not "no one")
      if (!isRecord(data) || !Array.isArray(data.presencas)) throw answerWithout(data);
      return { ...data, presencas: data.presencas.filter(isPresenca) };
    },
  });
}

/** A presence: a record with the child's numeric id. */
function isPresenca(value: unknown): value is Presenca {
  return isRecord(value) && typeof value.id === 'number';
}

/** Checks a child out. */
export async function checkout(checkoutRequest: CheckoutRequest): Promise<void> {
  await request({
    via: 'client',
    base: 'client',
    method: 'POST',
    path: '/api/kids/checkoutv2',
    body: checkoutRequest,
    decode: asUnknown,
  });
}

export const CheckoutApi = { checkoutData, checkout };
