/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';

import { faultState } from '../../simulator/src/model/admin';
import { resetData } from '../../simulator/src/routes/admin';

import { recordingPage } from '@/test/pages';
import { countNotificacoes } from '@/core/notificacao';
import { makeStore, type AppStore } from '@/core/store';
import { NoticesApi } from '@/server/NoticesApi';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { NotificationScreen } from './NotificationScreen';
import type { NotificacaoEntry } from './types';

/**
 * The exact mark counts below rely on `app.seen` holding no requests from an earlier test.
 */
const app = setUpAppSimulator();
let store: AppStore;

// The order matters: the data is put back first, so entries marked by an earlier test are unread
// again, and the count comes after the login, so the badge starts from the server's number for
// this person.
beforeEach(async () => {
  resetData(app.sim.ctx);
  await app.chooseChurch('church1');
  store = makeStore();
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(countNotificacoes());
});

/**
 * Read through a function because `store` is replaced before each test and its state changes
 * during one.
 */
const badge = () => store.getState().notificacaoReducer.quantidadeNotificacoes;
const marks = () => app.seen.filter((r) => r.url.includes('/notificacaopessoa/vistoem/'));

/**
 * Opens an entry's screen, as the list does, and returns a way to close it; `refresh` runs when
 * the screen tells the list that the entry was seen.
 */
function open(item: NotificacaoEntry, refresh: () => void) {
  const page = recordingPage('notificacaoDetail', { item, opener: 'notificacoes-page' });
  const { answer } = page.navigator;
  // The recorded `answer` still runs first; `refresh` follows only for this opener's key and this
  // entry's id, so an answer about another entry does not count.
  page.navigator.answer = (opener, params) => {
    answer(opener, params);
    if (opener === 'notificacoes-page' && params.seen?.value === item.id) refresh();
  };
  const { unmount } = renderWithProviders(<NotificationScreen {...page} />, { store });
  return unmount;
}

/**
 * Asks the server afresh for up to 30 entries from the start; the `!` needs at least one unread
 * entry among them.
 */
async function firstUnread(): Promise<NotificacaoEntry> {
  return (await NoticesApi.notificacoesPage(30, 0)).find((e) => !e.vistoEm)!;
}

describe('the notification screen', () => {
  it('lowers the badge once when an unread entry is opened', async () => {
    const before = badge();
    const refresh = jest.fn();
    open(await firstUnread(), refresh);
    // The screen answers after the mark's promise has resolved, so the badge can be compared once
    // `refresh` has run.
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    expect(badge()).toBe(before - 1);
    expect(marks()).toHaveLength(1);
  });

  it('lowers the badge once when the same unread entry is opened again before the mark answers', async () => {
    const item = await firstUnread();
    const before = badge();
    // the mark's answer takes a while: the parent goes back and taps the same entry (the list
    // still shows it unread)
    const state = faultState(app.sim.ctx);
    // The 300 ms leave time to close and reopen the screen; the 700 ms wait further down outlasts
    // even two such answers in a row (2 × 300 = 600).
    state.faults.push({
      id: ++state.seq,
      prefix: '/api/notificacaopessoa/vistoem',
      kind: 'latency',
      latencyMs: 300,
      remaining: null,
    });
    const refresh = jest.fn();
    const close = open(item, refresh);
    // Closing only after the request was seen keeps the first mark under way. The second screen
    // mounts with its own `marked` ref, so that ref cannot be what keeps the badge from going down
    // twice.
    await waitFor(() => expect(marks()).toHaveLength(1));
    close();
    open(item, refresh);
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // both screens had their chance to answer
    await act(() => new Promise((done) => setTimeout(done, 700)));
    expect(screen.getByTestId('notificacaoDetail-screen')).toBeTruthy();
    expect(badge()).toBe(before - 1);
    // the badge agrees with the server's own count
    await store.dispatch(countNotificacoes());
    // The badge was also compared before this recount, which would have hidden a double lowering
    // by overwriting it.
    expect(badge()).toBe(before - 1);
  });

  it('leaves the badge as it was for an entry already seen', async () => {
    const seen = (await NoticesApi.notificacoesPage(30, 0)).find((e) => !!e.vistoEm)!;
    const before = badge();
    open(seen, jest.fn());
    // Something that must not happen cannot be waited for, so a fixed pause gives an unwanted mark
    // time to show.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(badge()).toBe(before);
    expect(marks()).toHaveLength(0);
  });
});
