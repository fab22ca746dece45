import type { BannerKind } from '@/ui';
import type { Evento } from '@/server/EventoApi';

import type { PaymentData } from './subscription';

/** The parameters of the event routes of the private navigator. */
export type EventRouteParams = {
  inscricao: undefined;
  evento: { evento: Evento };
  eventoInfoHtml: { eventDetailsHtml: string };
  selecaoCrianca: { evento: Evento };
  inscricaoPagamento: { paymentData?: PaymentData };
};

export type EventRoute = {
  [Name in keyof EventRouteParams]: { name: Name } & (EventRouteParams[Name] extends undefined
    ? object
    : EventRouteParams[Name]);
}[keyof EventRouteParams];

/** What the event screens use of the private navigator's handle. */
export interface EventNavigator {
  push(route: EventRoute): void;
  replace(route: EventRoute): void;
  pop(): void;
  popN(count: number): void;
}

/** The navigator's drop-down banner. */
export interface EventDropdown {
  alertWithType(kind: BannerKind, title: string, message: string): void;
}

/** What every event screen receives besides its route's parameters. */
export type EventScreenProps<Name extends keyof EventRouteParams> =
  (EventRouteParams[Name] extends undefined ? object : EventRouteParams[Name]) & {
    navigator: EventNavigator;
    dropdown: EventDropdown;
  };
