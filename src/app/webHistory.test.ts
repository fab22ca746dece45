/*
 * Runs `followBrowserHistory` against an in-memory history, feeding it navigation states and
 * reading the resulting position. In this fake a popstate reaches the code under test exactly as a
 * listener call, whether the move came from the app's own `go` or from the user's `back`, so the
 * tests show that the two are told apart. Where `goBack` is a callback it shrinks the page count
 * and reports the new state, closing the loop as the app would; where it is a mock it shows
 * whether a page was closed.
 */
import { holdBack } from '@/lib/backHold';

import { followBrowserHistory, type HistoryWindow, type OuterState } from './webHistory';

/** A browser history of entries with a position, firing "popstate" as a browser does. */
function fakeWindow({ later = false } = {}) {
  let entries = 1;
  let position = 0;
  // A set, so the same function can be removed again by reference and is never called twice for
  // one move.
  const listeners = new Set<() => void>();
  // a browser moves through the history later, to the entry aimed at when asked
  const targets: number[] = [];
  // Clamps at the first entry but still tells the listeners, even when the position did not
  // change.
  const moveTo = (target: number) => {
    position = Math.max(0, target);
    listeners.forEach((l) => l());
  };
  const win: HistoryWindow & {
    back(): void;
    position(): number;
    entries(): number;
    settle(): void;
  } = {
    history: {
      pushState() {
        // A push drops the entries ahead of the current one: at position 0 of 3, it gives position
        // 1 and 2 entries.
        position += 1;
        entries = position + 1;
      },
      go(delta) {
        // The target is fixed when `go` is called, not when the move runs. From position 2,
        // `go(-2)` queues 0; an entry pushed before `settle` would be left behind by that move.
        if (later) targets.push(position + delta);
        else moveTo(position + delta);
      },
    },
    settle() {
      // Each target is removed before its listeners run, so a move they queue in turn is handled
      // by the same loop.
      while (targets.length > 0) moveTo(targets.shift()!);
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    // The user's press: it moves at once even with `later` set, and at the first entry it fires
    // nothing.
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

/**
 * One flow with its page stack; the pages are empty objects because only their number is read.
 */
const stateOf = (flow: string, pages: number): OuterState => ({
  index: 0,
  routes: [{ name: flow, state: { routes: Array.from({ length: pages }, () => ({})) } }],
});

describe('browser history of the page stack', () => {
  it('adds an entry per page opened; the back button closes the top page in the app', () => {
    const win = fakeWindow();
    let pages = 1;
    // The callback may use `sync` because it runs on a later popstate, once the constant is set.
    // The depth was already lowered by then, so reporting the smaller stack neither adds nor takes
    // back an entry.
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
    // Going from 3 pages to 2 calls `go(-1)`, whose popstate is counted as the app's own and
    // therefore does not reach `goBack`.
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
    // The public flow's second page had one entry, which is taken back (position 1 to 0). The
    // first page of the new flow reuses the entry that remains.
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
    // The press moves to 0 and the held key pushes the entry again, giving 1. The depth stays 2,
    // so the press after `release` can still close the page.
    win.back();
    expect(goBack).not.toHaveBeenCalled();
    expect(win.position()).toBe(1);
    release();
    win.back();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(win.position()).toBe(0);
  });

  it('a flow that replaces another with two pages at once keeps one entry per page', () => {
    const win = fakeWindow({ later: true });
    let pages = 3;
    // Kept in a variable because the callback must report the flow on screen now; the old name
    // would count as another change of flow.
    let flow = 'PrivateNavigator';
    const sync = followBrowserHistory(win, () => {
      pages -= 1;
      sync.follow(stateOf(flow, pages));
    });
    sync.follow(stateOf('PrivateNavigator', 1));
    sync.follow(stateOf('PrivateNavigator', 3));
    expect(win.position()).toBe(2);
    // the public flow opens on its first page with a second one on top
    flow = 'PublicNavigator';
    pages = 2;
    sync.follow(stateOf(flow, 1));
    // The move queued by the line before, `go(-2)` from position 2, has not run yet, so this
    // page's entry waits. `settle` lands on 0, and the waiting entry is then pushed, giving 1.
    sync.follow(stateOf(flow, 2));
    win.settle();
    expect(win.position()).toBe(1);
    // the back button closes the top page, and the first stays on its entry
    win.back();
    win.settle();
    expect(pages).toBe(1);
    expect(win.position()).toBe(0);
  });
});
