import {
  CheckoutScreen,
  FeedbackCheckinScreen,
  ImprimirScreen,
  QrCodeScreen,
  SelectChildRequestDepartureScreen,
} from '@/checkin';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import { HomeScreen } from '@/family';
import {
  DownloadsScreen,
  MensagemFotoConsentimentoScreen,
  NotificationListScreen,
  NotificationScreen,
  ValidacaoConsentimentoScreen,
} from '@/notices';
import { regularVersionCheck } from '@/settings';

import { placeholderScreen } from './PlaceholderScreen';
import type { PrivatePage } from './PrivateStack';

/** Every private route with its page; a route whose screen is not built yet shows its name. */
export type PrivatePageTable = { [R in PrivateRouteName]: PrivatePage };

/** The home page, with the regular version check that it runs when first shown. */
function Home(props: Parameters<typeof HomeScreen>[0]) {
  return <HomeScreen {...props} versionCheck={regularVersionCheck} />;
}

const placeholders = Object.fromEntries(
  Object.values(PrivateRoutes).map((name) => [name, placeholderScreen(name)]),
) as PrivatePageTable;

/** The screens behind login. */
export const privateScreens: PrivatePageTable = {
  ...placeholders,
  home: Home as PrivatePage,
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
};
