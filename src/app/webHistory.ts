import { Platform } from 'react-native';

import { isBackHeld } from '@/lib/backHold';

/** The part of a navigation state that the history follows: the flow and its page stack. */
export type OuterState =
  { index?: number; routes: { name: string; state?: { routes: unknown[] } }[] } | undefined;

export interface BrowserHistory {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  history: BrowserHistory;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

function pagesOf(state: OuterState): { flow: string | undefined; depth: number } {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  return { flow: top?.name, depth: Math.max(1, top?.state?.routes.length ?? 1) };
}

/**
 * Makes the browser's history follow the page stack of the flow on screen: each page opened
 * adds an entry, each page closed in the app takes its entry back, and the browser's back
 * button closes the top page (never leaving an empty page behind), except while a screen holds
 * the back key. `follow` takes each new
 * navigation state; `goBack` closes the top page in the app. Returns the function to stop.
 */
export function followBrowserHistory(
  win: HistoryWindow,
  goBack: () => void,
): { follow: (state: OuterState) => void; stop: () => void } {
  let flow: string | undefined;
  let depth = 1;
  // entries taken back by the app itself, whose "popstate" is not a press of the back button
  let ownBacks = 0;
  // entries of pages opened while the browser still goes back (a move through the history
  // runs later, from the entry on screen then): added once it arrived
  let waitingAdds = 0;

  const push = (count: number) => {
    for (let i = 0; i < count; i += 1) win.history.pushState({ colmeo: true }, '');
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      if (ownBacks === 0 && waitingAdds > 0) {
        const count = waitingAdds;
        waitingAdds = 0;
        push(count);
      }
      return;
    }
    if (depth > 1) {
      if (isBackHeld()) {
        // a screen holds the back key: its page stays, and the entry comes back
        win.history.pushState({ colmeo: true }, '');
        return;
      }
      depth -= 1;
      goBack();
    }
  };
  win.addEventListener('popstate', onPopState);

  const takeBack = (count: number) => {
    const notAdded = Math.min(count, waitingAdds);
    waitingAdds -= notAdded;
    if (count - notAdded <= 0) return;
    ownBacks += 1;
    win.history.go(-(count - notAdded));
  };
  const add = (count: number) => {
    if (ownBacks > 0) waitingAdds += count;
    else push(count);
  };

  return {
    follow(state) {
      const next = pagesOf(state);
      if (next.flow !== flow) {
        // another flow replaced the one on screen: its pages' entries go
        if (flow !== undefined) takeBack(depth - 1);
        flow = next.flow;
        depth = 1;
      }
      if (next.depth > depth) add(next.depth - depth);
      else if (next.depth < depth) takeBack(depth - next.depth);
      depth = next.depth;
    },
    stop: () => win.removeEventListener('popstate', onPopState),
  };
}

/** The browser's window where there is one (the web build), else nothing. */
export function browserWindow(): HistoryWindow | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
  return window as unknown as HistoryWindow;
}
