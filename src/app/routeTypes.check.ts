// Compile-time checks of the navigators' typing, read by the type check only (nothing imports
// this module). Each `@ts-expect-error` line must fail to compile: were the routes or the
// screen table typed loosely again, the line would compile and the check would fail on the
// unused directive.
import type { StackNavigationProp } from '@react-navigation/stack';

import type { PageNavigator, PrivateScreenTable } from '@/core/privatePages';
import type { PrivateParamList, PublicParamList } from '@/core/routes';
import type { Evento } from '@/server/EventoApi';
import type { NotificacaoEntry } from '@/server/NoticesApi';

import type { privateScreens } from './privateScreens';
import type { publicScreens } from './publicScreens';

declare const navigator: PageNavigator;
declare const evento: Evento;
declare const item: NotificacaoEntry;

// --- route parameters -------------------------------------------------------------------------

navigator.push({ name: 'evento', evento });
navigator.push({ name: 'notificacaoDetail', item, opener: 'notificacoes-1' });
navigator.replace({ name: 'imprimir' });

// @ts-expect-error a parameter that the route does not take
navigator.push({ name: 'evento', eventoo: 42 });
// @ts-expect-error the event page without its event
navigator.push({ name: 'evento' });
// @ts-expect-error the notification's page without its entry
navigator.push({ name: 'notificacaoDetail' });
// @ts-expect-error an id where the route takes the event
navigator.replace({ name: 'selecaoCrianca', evento: 42 });
// @ts-expect-error a route name that no navigator knows
navigator.push({ name: 'eventos' });
// @ts-expect-error a callback in a route's parameters
navigator.push({ name: 'qrcode', opener: 'imprimir-1', onSucess: (text: string) => text });

declare const privateNavigation: StackNavigationProp<PrivateParamList>;
declare const publicNavigation: StackNavigationProp<PublicParamList>;
privateNavigation.push('FamiliaEdicao', { idFamilia: 3 });
// @ts-expect-error the family edit takes the family's id, not its record
privateNavigation.push('FamiliaEdicao', { usuario: { idFamilia: 3 } });
// @ts-expect-error the public consent takes no callback
publicNavigation.push('ConsentValidation', { onConfirm: () => undefined });

// --- no function in any route's parameters ----------------------------------------------------

/** true when no member of T, at any depth, is a function. */
type PlainValues<T> = T extends (...args: never[]) => unknown
  ? false
  : T extends object
    ? false extends { [K in keyof T]-?: PlainValues<T[K]> }[keyof T]
      ? false
      : true
    : true;

export const privateParamsArePlain: PlainValues<PrivateParamList> = true;
export const publicParamsArePlain: PlainValues<PublicParamList> = true;
// @ts-expect-error the check sees a callback however deep it is
export const callbackIsSeen: PlainValues<{ a: { b?: { onConfirm: () => void } } }> = true;

// --- the screen tables name every route -------------------------------------------------------

type Screens = typeof privateScreens;

export const complete: PrivateScreenTable = {} as Screens;
// @ts-expect-error a route without its screen
export const missing: PrivateScreenTable = {} as Omit<Screens, 'downloads'>;
// @ts-expect-error a screen registered under a route whose parameters it does not take
export const swapped: PrivateScreenTable = {} as Omit<Screens, 'evento'> & {
  evento: Screens['FamiliaEdicao'];
};
// @ts-expect-error the public table without one of its routes
export const publicMissing: typeof publicScreens = {} as Omit<typeof publicScreens, 'Login'>;
