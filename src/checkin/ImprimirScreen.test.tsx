/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetData } from '../../simulator/src/routes/admin';

import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import { ImprimirScreen } from './ImprimirScreen';
import { pageAnswer } from '@/core/privatePages';
import { recordingPage } from '@/test/pages';

const app = setUpAppSimulator();
let store: AppStore;
let alerts: jest.SpyInstance;

// Order matters: the simulator's data is reset before the login, and the family is loaded before a
// test opens the screen, which reads its children from the store. The seen requests are cleared
// last, so the tests find just what the screen itself sends.
beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
  app.clearSeen();
});
afterEach(() => alerts.mockRestore());

/**
 * Reads the store anew at each call, so a test sees the selection as it stands after its presses.
 */
const children = () => store.getState().familiaReducer.membros.filter((m) => !m.responsavel);
/**
 * Keeps the requests whose path holds /api/sequencia/, as method and path, so other traffic does
 * not disturb the counts.
 */
const checkins = () =>
  app.seen
    .map((r) => `${r.method} ${pathOf(r, app.sim)}`)
    .filter((p) => p.includes('/api/sequencia/'));

/**
 * Renders the screen with a navigator that records calls instead of changing pages. The screen
 * therefore stays mounted after a push or a replace, and a test can go on using it.
 */
function open() {
  const page = recordingPage('imprimir');
  const view = renderWithProviders(<ImprimirScreen {...page} />, { store });
  // The newest scanner route pushed, or undefined when the scanner was not opened.
  const scanner = () => page.routes.filter((r) => r.name === 'qrcode').at(-1);
  // the scanner answers with the code's text in this page's parameters
  const scan = (text: string) =>
    view.rerender(
      <ImprimirScreen {...page} route={{ ...page.route, params: { scanned: pageAnswer(text) } }} />,
    );
  return { page, view, scanner, scan };
}

describe('the print screen', () => {
  it('lists the children only; the send button does nothing until one is picked', () => {
    const { page } = open();
    for (const child of children()) expect(screen.getByTestId(`crianca-${child.id}`)).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(children().length);
    fireEvent.press(screen.getByTestId('imprimir-enviar'));
    expect(page.calls).toEqual([]);
  });

  it('checks the picked children in at the scanned printer and shows the feedback', async () => {
    const { page, scanner, scan } = open();
    // Takes the first and third child and skips the second, so the family loaded here needs at
    // least three.
    const [first, , third] = children();
    // Pressed in reverse order on purpose: the ids sent below follow the family's order, not the
    // order of the presses.
    fireEvent.press(screen.getByTestId(`crianca-${third.id}`));
    fireEvent.press(screen.getByTestId(`crianca-${first.id}`));
    fireEvent.press(screen.getByTestId('imprimir-enviar'));
    expect(page.calls).toEqual(['push qrcode']);
    expect(scanner()).toMatchObject({
      cancelButtonVisible: true,
      cancelButtonTitle: 'Voltar',
      opener: page.route.key,
    });

    act(() => {
      scan('IBC01-RECEPCAO|1');
    });
    // The second scan arrives while the first check-in is still running and must be dropped, which
    // the single POST below confirms.
    act(() => {
      scan('IBC01-RECEPCAO|1');
    });
    await waitFor(() => expect(page.calls).toEqual(['push qrcode', 'replace feedbackCheckin']));
    // The part after the bar is not sent: IBC01-RECEPCAO|1 becomes IBC01-RECEPCAO in the path.
    expect(checkins()).toEqual(['POST /church1/api/sequencia/gera-imprime/IBC01-RECEPCAO']);
    expect(JSON.parse(app.seen.at(-1)!.body)).toMatchObject({
      idCriancas: [first.id, third.id],
      grupoKidsId: store.getState().userReducer.idGrupo,
      notificavel: true,
    });
  });

  it('lists the refused children in one alert and keeps the screen and the selection', async () => {
    const { page, scan } = open();
    const picked = children().slice(0, 2);
    for (const child of picked) fireEvent.press(screen.getByTestId(`crianca-${child.id}`));
    fireEvent.press(screen.getByTestId('imprimir-enviar'));
    act(() => {
      scan('IBC01-SALA2');
    });
    // The first round succeeds. Because the recorded replace leaves the screen mounted with its
    // selection, the same children can be sent a second time, and that second check-in is the one
    // refused.
    await waitFor(() => expect(page.calls).toContain('replace feedbackCheckin'));
    fireEvent.press(screen.getByTestId('imprimir-enviar'));
    act(() => {
      scan('IBC01-SALA2');
    });
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    const [title, text] = alerts.mock.calls[0] as [string, string];
    expect(title).toBe('Check-in não pode ser realizado');
    const lines = text.split('\n\n');
    // Two refused children give one part each, in family order, and a closing part makes three.
    expect(lines).toHaveLength(3);
    expect(lines[0].startsWith(`${picked[0].nome}: `)).toBe(true);
    expect(lines[1].startsWith(`${picked[1].nome}: `)).toBe(true);
    // Still one replace after two rounds, so the refusal did not open the feedback.
    expect(page.calls.filter((c) => c === 'replace feedbackCheckin')).toHaveLength(1);
    expect(
      children()
        .filter((m) => m.selected)
        .map((m) => m.id),
    ).toEqual(picked.map((m) => m.id));
  });

  it.each([
    [
      'another church',
      'IBC03-RECEPCAO|3',
      'Impressora pertence a uma igreja diferente da selecionada',
    ],
    ['two "|"', 'IBC01|RECEPCAO|1', 'Código inválido'],
    ['an empty text', '', 'Código inválido'],
  ])('shows the banner for a code of %s and sends nothing', async (_, code, message) => {
    const { page, scan } = open();
    fireEvent.press(screen.getByTestId(`crianca-${children()[0].id}`));
    fireEvent.press(screen.getByTestId('imprimir-enviar'));
    act(() => {
      scan(code);
    });
    expect(page.banners).toEqual([{ kind: 'error', title: 'Erro', message }]);
    // Not even a lookup request goes out: these codes are turned down before anything reaches the
    // server.
    expect(app.seen).toEqual([]);
  });

  it.each([
    ['a path', '../x'],
    ['an encoded slash', 'IBC01%2FRECEPCAO'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['10,000 characters', 'A'.repeat(10000)],
  ])(
    'sends a code holding %s only as one encoded path segment, once, and reports the answer',
    async (_, code) => {
      const { page, scan } = open();
      fireEvent.press(screen.getByTestId(`crianca-${children()[0].id}`));
      fireEvent.press(screen.getByTestId('imprimir-enviar'));
      act(() => {
        scan(code);
      });
      // Whether the answer ends in an alert or a banner depends on the code, so the two are added
      // up; exactly one report is expected.
      await waitFor(() => expect(alerts.mock.calls.length + page.banners.length).toBe(1));
      // The encoding keeps the code inside one segment: ../x is sent as ..%2Fx, and a percent sign
      // already in the code becomes %25.
      expect(checkins()).toEqual([
        `POST /church1/api/sequencia/gera-imprime/${encodeURIComponent(code)}`,
      ]);
      // The scanner was opened and nothing followed, so no confirmation is shown for such a code.
      expect(page.calls).toEqual(['push qrcode']);
    },
  );

  // The selection lives in the store, which outlasts the screen, so the screen has to clear it
  // when it unmounts.
  it('leaves nobody selected when it goes', () => {
    const { view } = open();
    for (const child of children()) fireEvent.press(screen.getByTestId(`crianca-${child.id}`));
    expect(children().every((m) => m.selected)).toBe(true);
    view.unmount();
    expect(store.getState().familiaReducer.membros.some((m) => m.selected)).toBe(false);
  });
});
