/*
 * Ties each route behind login to the component that draws it. The screens are imported
 * statically, so they load together with this module, unlike those wrapped by `lazyScreen`. Home
 * alone goes through a wrapper, which hands it the version check from the settings. Because the
 * table uses `satisfies` and not a type annotation, each entry keeps its component's own type
 * while its props are checked against its route.
 */
import {
  CheckoutScreen,
  FeedbackCheckinScreen,
  ImprimirScreen,
  QrCodeScreen,
  SelectChildRequestDepartureScreen,
} from '@/checkin';
import type { PrivatePageProps, PrivateScreenTable } from '@/core/privatePages';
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

/** The home page, with the regular version check that it runs when first shown. */
function Home(props: PrivatePageProps<'home'>) {
  // Placed after the spread, so this check wins over a `versionCheck` in the props.
  return <HomeScreen {...props} versionCheck={regularVersionCheck} />;
}

/** The screens behind login: every route with its screen (a route without one does not compile). */
export const privateScreens = {
  home: Home,
  crianca: ChildRecordScreen,
  responsavel: ResponsibleRecordScreen,
  FamiliaEdicao: FamilyEditScreen,
  MensagemFotoConsentimento: MensagemFotoConsentimentoScreen,
  ValidacaoConsentimento: ValidacaoConsentimentoScreen,
  notificacoes: NotificationListScreen,
  notificacaoDetail: NotificationScreen,
  downloads: DownloadsScreen,
  imprimir: ImprimirScreen,
  qrcode: QrCodeScreen,
  feedbackCheckin: FeedbackCheckinScreen,
  checkout: CheckoutScreen,
  SelectChildRequestDeparture: SelectChildRequestDepartureScreen,
  inscricao: EventListScreen,
  evento: EventScreen,
  eventoInfoHtml: EventInfoHtmlScreen,
  selecaoCrianca: SelectionKidsScreen,
  inscricaoPagamento: PaymentScreen,
  configuracao: ConfigurationScreen,
  ReplicateRegistrationToAnotherChurch: ReplicateRegistrationScreen,
} satisfies PrivateScreenTable;
