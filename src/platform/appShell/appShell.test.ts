/** @jest-environment node */
// eslint-disable-next-line import/no-duplicates -- the browser's version, named as such
import { appShell, canKeepShell, WORKER_URL } from './index.web';
// eslint-disable-next-line import/no-duplicates -- the phones' version (the linter resolves it as the browser's)
import { appShell as phoneShell } from './index';

/**
 * Jest's node environment defines no `window`, so the tests put their own on the global object; it
 * is optional here so that it can be deleted again.
 */
type Global = { __DEV__: boolean; window?: unknown };
const global = globalThis as unknown as Global;

/** A page's window: served over `protocol`, loading until `load()` is called. */
function fakeWindow({
  protocol = 'http:',
  secure = true,
  workers = true,
  register = jest.fn(() => Promise.resolve({})),
} = {}) {
  const listeners: (() => void)[] = [];
  const win = {
    location: { protocol },
    isSecureContext: secure,
    navigator: { serviceWorker: workers ? { register } : undefined },
    document: { readyState: 'loading' },
    // Holds `load` listeners only and takes no options argument, so the `once` that `keep()`
    // passes has no effect here: calling `load()` twice on one window would register twice.
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') listeners.push(listener);
    },
  };
  const load = () => {
    // The state changes before the listeners run, as in a browser, where the document is already
    // complete when `load` fires.
    win.document.readyState = 'complete';
    listeners.forEach((listener) => listener());
  };
  return { win, register, load };
}

const dev = global.__DEV__;
// `canKeepShell` reads `__DEV__` at each call and answers false while it is true, so the cases
// that expect true need it off.
beforeEach(() => {
  global.__DEV__ = false;
});
afterEach(() => {
  global.__DEV__ = dev;
  delete global.window;
});

describe('the app shell in the browser', () => {
  it.each([
    ['HTTP from this machine', true, {}],
    ['HTTPS', true, { protocol: 'https:' }],
    ['an address the browser does not trust (plain HTTP elsewhere)', false, { secure: false }],
    ['a browser without service workers', false, { workers: false }],
    ['a page opened from a file', false, { protocol: 'file:' }],
  ])('%s: kept %s', (_case, kept, options) => {
    expect(canKeepShell(fakeWindow(options).win as unknown as Window)).toBe(kept);
  });

  it('is never kept by a development build (its server has no worker)', () => {
    global.__DEV__ = true;
    expect(canKeepShell(fakeWindow().win as unknown as Window)).toBe(false);
  });

  it("registers the build's worker once the page has loaded", () => {
    const { win, register, load } = fakeWindow();
    // `keep()` looks up `globalThis.window` when it is called, so the window has to be in place
    // first.
    global.window = win;
    appShell.keep();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(WORKER_URL);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('a refused registration is handled (the app goes on as it is)', () => {
    // A plain object with a `catch` replaces the promise: the count shows that a rejection handler
    // was attached, without a real rejection.
    const refused = { catch: jest.fn() };
    const { win, load } = fakeWindow({ register: jest.fn(() => refused as never) });
    global.window = win;
    appShell.keep();
    load();
    expect(refused.catch).toHaveBeenCalledTimes(1);
  });

  it('phones keep nothing: the files are part of the installed app', () => {
    expect(() => phoneShell.keep()).not.toThrow();
  });
});
