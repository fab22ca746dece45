import { holdBack } from '@/lib/backHold';

import { followBrowserHistory, type HistoryWindow, type OuterState } from './webHistory';

/** A browser history of entries with a position, firing "popstate" as a browser does. */
function fakeWindow() {
  let entries = 1;
  let position = 0;
  const listeners = new Set<() => void>();
  const win: HistoryWindow & { back(): void; position(): number; entries(): number } = {
    history: {
      pushState() {
        position += 1;
        entries = position + 1;
      },
      go(delta) {
        position = Math.max(0, position + delta);
        listeners.forEach((l) => l());
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    back() {
      if (position === 0) return;
      position -= 1;
      listeners.forEach((l) => l());
    },
    position: () => position,
    entries: () => entries,
  };
  return win;
}

const stateOf = (flow: string, pages: number): OuterState => ({
  index: 0,
  routes: [{ name: flow, state: { routes: Array.from({ length: pages }, () => ({})) } }],
});

describe('browser history of the page stack', () => {
  it('adds an entry per page opened; the back button closes the top page in the app', () => {
    const win = fakeWindow();
    let pages = 1;
    const sync = followBrowserHistory(win, () => {
      pages -= 1;
      sync.follow(stateOf('PrivateNavigator', pages));
    });
    sync.follow(stateOf('PrivateNavigator', 1));
    pages = 3;
    sync.follow(stateOf('PrivateNavigator', 3));
    expect(win.position()).toBe(2);
    win.back();
    expect(pages).toBe(2);
    expect(win.position()).toBe(1);
    win.back();
    expect(pages).toBe(1);
    // at the first page the back button leaves the app page to the browser: nothing is closed
    win.back();
    expect(pages).toBe(1);
  });

  it('a page closed in the app takes its entry back without closing another', () => {
    const win = fakeWindow();
    const goBack = jest.fn();
    const sync = followBrowserHistory(win, goBack);
    sync.follow(stateOf('PrivateNavigator', 1));
    sync.follow(stateOf('PrivateNavigator', 3));
    sync.follow(stateOf('PrivateNavigator', 2));
    expect(win.position()).toBe(1);
    // a reload shows the home page alone
    sync.follow(stateOf('PrivateNavigator', 1));
    expect(win.position()).toBe(0);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a flow replacing another (login, logout) takes back the entries of the old pages', () => {
    const win = fakeWindow();
    const goBack = jest.fn();
    const sync = followBrowserHistory(win, goBack);
    sync.follow(stateOf('PublicNavigator', 1));
    sync.follow(stateOf('PublicNavigator', 2));
    sync.follow(stateOf('PrivateNavigator', 1));
    expect(win.position()).toBe(0);
    sync.follow(stateOf('PrivateNavigator', 2));
    expect(win.position()).toBe(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('while a screen holds the back key, the back button closes nothing and keeps its entry', () => {
    const win = fakeWindow();
    const goBack = jest.fn();
    const sync = followBrowserHistory(win, goBack);
    sync.follow(stateOf('PrivateNavigator', 1));
    sync.follow(stateOf('PrivateNavigator', 2));
    const release = holdBack();
    win.back();
    expect(goBack).not.toHaveBeenCalled();
    expect(win.position()).toBe(1);
    release();
    win.back();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(win.position()).toBe(0);
  });
});
