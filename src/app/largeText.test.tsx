/** @jest-environment node */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PixelRatio, Text } from 'react-native';

import { resetData } from '../../simulator/src/routes/admin';

import { CheckoutScreen, ImprimirScreen } from '@/checkin';
import { actions as configuracaoActions } from '@/core/configuracao';
import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { HomeScreen } from '@/family';
import { pt } from '@/i18n/locales/pt';
import { recordingPage } from '@/test/pages';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

// The main screens with the phone's text at twice its size (each phone preset: jest runs this
// file as iOS and as Android): text scales with the system, and no text of the tables is held
// to a number of lines that would cut it.

const app = setUpAppSimulator();
let store: AppStore;

const FIXED_TEXTS = new Set(
  Object.values(pt).flatMap((keys) =>
    Object.values(keys as Record<string, string>).filter((text) => !text.includes('{{')),
  ),
);

beforeEach(async () => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
  store.dispatch(
    configuracaoActions.securityProfile.setSecurityProfile([
      'CRUD-BotaoCheckoutHomeAppFamilia',
      'CRUD-BotaoEventoAppFamilia',
      'CRUD-BotaoCheckoutTelaCheckoutAppFamilia',
      'CRUD-SolicitacaoCheckout',
    ]),
  );
});
afterEach(() => jest.restoreAllMocks());

const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/** The texts on screen: what each says, its line limit and whether it follows the system size. */
function texts() {
  return screen.UNSAFE_queryAllByType(Text).map((node) => ({
    text: textOf(node).trim(),
    numberOfLines: node.props.numberOfLines as number | undefined,
    scales: node.props.allowFontScaling !== false,
  }));
}

it.each([
  [
    'home',
    () => <HomeScreen {...recordingPage('home')} />,
    () => screen.findByTestId('member-list'),
  ],
  [
    'check-in',
    () => <ImprimirScreen {...recordingPage('imprimir')} />,
    () => screen.findAllByRole('checkbox'),
  ],
  [
    'check-out',
    () => <CheckoutScreen {...recordingPage('checkout')} />,
    () => screen.findByText('Nenhuma criança para realizar Check-Out.'),
  ],
])(
  'the %s screen at twice the text size: every text scales, no fixed text is cut to a number of lines',
  async (_name, element, shown) => {
    renderWithProviders(element(), { store });
    await shown();
    const all = texts();
    expect(all.length).toBeGreaterThan(3);
    // the icon glyphs keep their size; the words follow the system's
    const words = all.filter((t) =>
      /[\p{L}\p{N}]/u.test(t.text.replace(/[\u{e000}-\u{10ffff}]/gu, '')),
    );
    expect(words.length).toBeGreaterThan(3);
    expect(words.filter((t) => !t.scales)).toEqual([]);
    expect(all.filter((t) => t.numberOfLines !== undefined && FIXED_TEXTS.has(t.text))).toEqual([]);
  },
);
