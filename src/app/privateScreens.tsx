import type { ComponentType } from 'react';

import {
  CheckoutScreen,
  FeedbackCheckinScreen,
  ImprimirScreen,
  QrCodeScreen,
  SelectChildRequestDepartureScreen,
} from '@/checkin';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import {
  EventInfoHtmlScreen,
  EventListScreen,
  EventScreen,
  PaymentScreen,
  SelectionKidsScreen,
} from '@/events';
import { ChildRecordScreen, FamilyEditScreen, HomeScreen, ResponsibleRecordScreen } from '@/family';
import {
  DownloadsScreen,
  MensagemFotoConsentimentoScreen,
  NotificationListScreen,
  NotificationScreen,
  ValidacaoConsentimentoScreen,
} from '@/notices';
import { ConfigurationScreen, regularVersionCheck, ReplicateRegistrationScreen } from '@/settings';

import { placeholderScreen } from './PlaceholderScreen';
import type { PrivatePage } from './PrivateStack';

/** Every private route with its page; a route whose screen is not built yet shows its name. */
export type PrivatePageTable = { [R in PrivateRouteName]: PrivatePage };

/** The home page, with the regular version check that it runs when first shown. */
function Home(props: Parameters<typeof HomeScreen>[0]) {
  return <HomeScreen {...props} versionCheck={regularVersionCheck} />;
}

/**
 * A feature's page: the page stack hands it the members of its route record, which the
 * feature's own route types describe (the stack itself knows them only as a record).
 */
const featurePage = <P,>(Screen: ComponentType<P>) => Screen as unknown as PrivatePage;

const placeholders = Object.fromEntries(
  Object.values(PrivateRoutes).map((name) => [name, placeholderScreen(name)]),
) as PrivatePageTable;

/** The screens behind login. */
export const privateScreens: PrivatePageTable = {
  ...placeholders,
  home: Home as PrivatePage,
  crianca: ChildRecordScreen as unknown as PrivatePage,
  responsavel: ResponsibleRecordScreen as unknown as PrivatePage,
  FamiliaEdicao: FamilyEditScreen as PrivatePage,
  MensagemFotoConsentimento: MensagemFotoConsentimentoScreen as PrivatePage,
  ValidacaoConsentimento: ValidacaoConsentimentoScreen as PrivatePage,
  notificacoes: NotificationListScreen as PrivatePage,
  notificacaoDetail: NotificationScreen as PrivatePage,
  downloads: DownloadsScreen as PrivatePage,
  imprimir: ImprimirScreen as PrivatePage,
  qrcode: QrCodeScreen as PrivatePage,
  feedbackCheckin: FeedbackCheckinScreen as PrivatePage,
  checkout: CheckoutScreen as PrivatePage,
  SelectChildRequestDeparture: SelectChildRequestDepartureScreen as PrivatePage,
  inscricao: featurePage(EventListScreen),
  evento: featurePage(EventScreen),
  eventoInfoHtml: featurePage(EventInfoHtmlScreen),
  selecaoCrianca: featurePage(SelectionKidsScreen),
  inscricaoPagamento: featurePage(PaymentScreen),
  configuracao: featurePage(ConfigurationScreen),
  ReplicateRegistrationToAnotherChurch: featurePage(ReplicateRegistrationScreen),
};
