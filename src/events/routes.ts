import type { PageProps } from '@/core/privatePages';
import type { Evento } from '@/server/EventoApi';

import type { PaymentData } from './subscription';

/** The members of the route records of the event pages. */
export type EventRouteParams = {
  inscricao: undefined;
  evento: { evento: Evento };
  eventoInfoHtml: { eventDetailsHtml: string };
  selecaoCrianca: { evento: Evento };
  inscricaoPagamento: { paymentData?: PaymentData };
};

/** What an event page receives: its route's members, the navigator handle and the banner. */
export type EventScreenProps<Name extends keyof EventRouteParams> =
  (EventRouteParams[Name] extends undefined ? object : EventRouteParams[Name]) & PageProps;
