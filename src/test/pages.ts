import type { PageAnswers, PrivateParamList, PrivateRoute, PrivateRouteName } from '@/core/routes';
import type { PageNavigator, PageProps, PrivatePageProps } from '@/core/privatePages';

/**
 * The properties of a private page rendered alone, with a navigator and a banner that record
 * what the page asks of them: `calls` in order ("push qrcode", "pop", "block", ...), the
 * routes opened, the answers given to other pages and the banners shown.
 */
export function recordingPage<R extends PrivateRouteName = 'home'>(
  name: R = 'home' as R,
  params?: PrivateParamList[R],
): PrivatePageProps<R> & {
  calls: string[];
  routes: PrivateRoute[];
  answers: { opener: string; params: Partial<PageAnswers> }[];
  banners: { kind: string; title: string; message: string }[];
} {
  const calls: string[] = [];
  const routes: PrivateRoute[] = [];
  const answers: { opener: string; params: Partial<PageAnswers> }[] = [];
  const banners: { kind: string; title: string; message: string }[] = [];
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
    answer: (opener, given) => {
      calls.push(`answer ${Object.keys(given).join(' ')}`);
      answers.push({ opener, params: given });
    },
    close: (page) => calls.push(`close ${page}`),
    releaseSpinner: () => calls.push('release'),
    reload: () => calls.push('reload'),
    blockWithSpinner: async (task) => {
      calls.push('block');
      try {
        return await task;
      } finally {
        calls.push('unblock');
      }
    },
  };
  const dropdown: PageProps['dropdown'] = {
    alertWithType: (kind, title, message) => banners.push({ kind, title, message }),
  };
  // a page reaches the stack through its handle; of React Navigation's object it only listens
  const navigation = {
    addListener: () => () => undefined,
  } as unknown as PrivatePageProps<R>['navigation'];
  const route = { key: `${name}-page`, name, params } as unknown as PrivatePageProps<R>['route'];
  return { navigator, dropdown, navigation, route, calls, routes, answers, banners };
}

/** React Navigation's `navigation` and `route` of a private page rendered alone. */
export function pageRoute<R extends PrivateRouteName>(name: R, params?: PrivateParamList[R]) {
  const { navigation, route } = recordingPage(name, params);
  return { navigation, route };
}

/** The properties of a private page rendered alone, with a handle and a banner of mocks. */
export function mockPage<R extends PrivateRouteName>(name: R, params?: PrivateParamList[R]) {
  const navigator: jest.Mocked<PageNavigator> = {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    popN: jest.fn(),
    answer: jest.fn(),
    close: jest.fn(),
    blockWithSpinner: jest.fn(
      <T>(task: Promise<T>) => task,
    ) as jest.Mocked<PageNavigator>['blockWithSpinner'],
    releaseSpinner: jest.fn(),
    reload: jest.fn(),
  };
  const dropdown: jest.Mocked<PageProps['dropdown']> = { alertWithType: jest.fn() };
  return { navigator, dropdown, ...pageRoute(name, params) };
}
