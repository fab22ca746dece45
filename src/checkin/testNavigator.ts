/*
 * Builds page props whose navigator and banner write down each request in order and move no
 * screen, so a test can compare the lists afterwards.
 */
import type { PageNavigator, PageProps, PageRoute } from './pageProps';

/** A navigator and a banner that record what a page asks of them. */
export function recordingPage(): PageProps & {
  calls: string[];
  routes: PageRoute[];
  banners: { kind: string; title: string; message: string }[];
} {
  const calls: string[] = [];
  const routes: PageRoute[] = [];
  const banners: { kind: string; title: string; message: string }[] = [];
  // `push` and `replace` both add to `routes`; only `calls` tells them apart.
  const navigator: PageNavigator = {
    push: (route) => {
      calls.push(`push ${route.name}`);
      routes.push(route);
    },
    replace: (route) => {
      calls.push(`replace ${route.name}`);
      routes.push(route);
    },
    pop: () => calls.push('pop'),
    popN: (count) => calls.push(`pop ${count}`),
    releaseSpinner: () => calls.push('release'),
    reload: () => calls.push('reload'),
    // The task is a promise already under way, so steps it takes before its first wait are
    // recorded ahead of "block".
    blockWithSpinner: async (task) => {
      calls.push('block');
      try {
        return await task;
      } finally {
        // Recorded on failure too, and the rejection still reaches the caller.
        calls.push('unblock');
      }
    },
  };
  const dropdown: PageProps['dropdown'] = {
    alertWithType: (kind, title, message) => banners.push({ kind, title, message }),
  };
  return { navigator, dropdown, calls, routes, banners };
}
