/** @jest-environment node */
// eslint-disable-next-line import/no-duplicates -- the browser's version, named as such
import { appShell, canKeepShell, IDLE_WAIT_MS, WORKER_URL } from './index.web';
// eslint-disable-next-line import/no-duplicates -- the phones' version (the linter resolves it as the browser's)
import { appShell as phoneShell } from './index';

/**
 * `window` is optional so that the clean-up after each test may delete it.
 */
type Global = { __DEV__: boolean; window?: unknown };
const global = globalThis as unknown as Global;

/** A page's window over `protocol`, with or without idle callbacks; its idle moment comes by `idle()`. */
function fakeWindow({
  protocol = 'http:',
  secure = true,
  workers = true,
  idleCallbacks = true,
  register = jest.fn(() => Promise.resolve({})),
} = {}) {
  // Both schedulers below push to this one queue, so `idle()` runs the work whichever of them the
  // code picked.
  const waiting: (() => void)[] = [];
  const postMessage = jest.fn();
  const requestIdleCallback = jest.fn((work: () => void) => waiting.push(work));
  const setTimeout = jest.fn((work: () => void) => waiting.push(work));
  const win = {
    location: { protocol },
    isSecureContext: secure,
    navigator: {
      serviceWorker: workers
        ? { register, ready: Promise.resolve({ active: { postMessage } }) }
        : undefined,
    },
    ...(idleCallbacks ? { requestIdleCallback } : {}),
    setTimeout,
  };
  // `splice(0)` empties the queue before its work runs, so a second `idle()` runs only what was
  // queued since.
  const idle = async () => {
    waiting.splice(0).forEach((work) => work());
    // the registration and the worker's readiness settle
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { win, register, postMessage, requestIdleCallback, setTimeout, idle };
}

const dev = global.__DEV__;
// `canKeepShell` reads `__DEV__` when called and gives false at once if it is set, so the flag
// must be off before each test for the other conditions to count.
beforeEach(() => {
  global.__DEV__ = false;
});
afterEach(() => {
  global.__DEV__ = dev;
  delete global.window;
});

describe('the app shell in the browser', () => {
  // The options override the fake page's defaults (`http:`, secure, workers present), so each case
  // expected to be false breaks exactly one condition.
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
    // The page itself meets the other conditions, so the false result can only come from the flag.
    global.__DEV__ = true;
    expect(canKeepShell(fakeWindow().win as unknown as Window)).toBe(false);
  });

  it.each([
    ['at its next idle moment', true],
    ['after a while, in a browser without idle callbacks', false],
  ])(
    "registers the build's worker %s, then asks it to keep the shell",
    async (_c, idleCallbacks) => {
      // Each test needs a window object of its own: the module remembers the windows that have
      // asked for as long as it is loaded, and a reused one would make `keep()` return early.
      const page = fakeWindow({ idleCallbacks });
      global.window = page.win;
      appShell.keep();
      // `keep()` only queues the work; a registration at this point would compete with the first
      // screen.
      expect(page.register).not.toHaveBeenCalled();
      if (idleCallbacks)
        expect(page.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), {
          timeout: IDLE_WAIT_MS,
        });
      else expect(page.setTimeout).toHaveBeenCalledWith(expect.any(Function), IDLE_WAIT_MS);
      expect(page.postMessage).not.toHaveBeenCalled();
      await page.idle();
      expect(page.register).toHaveBeenCalledWith(WORKER_URL);
      expect(page.register).toHaveBeenCalledTimes(1);
      expect(page.postMessage).toHaveBeenCalledWith({ type: 'keep' });
    },
  );

  it('asks once per page however often it is called', async () => {
    const page = fakeWindow();
    global.window = page.win;
    // The window is marked before its work is queued, so the second call adds nothing even though
    // no registration has started; the third call, after `idle()`, covers a registration already
    // done.
    appShell.keep();
    appShell.keep();
    await page.idle();
    appShell.keep();
    await page.idle();
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.postMessage).toHaveBeenCalledTimes(1);
  });

  it('a refused registration is handled (the app goes on as it is)', async () => {
    const page = fakeWindow({ register: jest.fn(() => Promise.reject(new Error('refused'))) });
    global.window = page.win;
    appShell.keep();
    await page.idle();
    // Shows that the attempt was made, so the absent message below comes from the refusal:
    // `postMessage` is reached only after `register` resolves.
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.postMessage).not.toHaveBeenCalled();
  });

  it('phones keep nothing: the files are part of the installed app', () => {
    // No window is set here, so the phones' version must work without one.
    expect(() => phoneShell.keep()).not.toThrow();
  });
});
