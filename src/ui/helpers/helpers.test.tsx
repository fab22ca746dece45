/*
 * Exercises the async-call hook, the paged list source and the height scaling without a server.
 * The hook is rendered with `renderHook` under fake timers, so a test decides when its delayed
 * reset happens. The paged source is driven directly as a plain object: each test awaits its reads
 * and then compares `getState()`, with jest mocks standing in for the page reader. The scaling
 * checks pass the window height explicitly, so they do not depend on the size read at module load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsyncCallState } from './AsyncCallState';
import { PagedDataSource } from './PagedDataSource';
import { fontPixel, heightPixel } from './WindowSize';

describe('useAsyncCallState', () => {
  // The hook clears `loading` in a zero-delay timeout; with fake timers that timeout waits until a
  // test runs it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is loading while the call runs and clears on the next turn after it ends', async () => {
    let finish!: (v: string) => void;
    const operation = jest.fn(
      (_a: number, _b: string) => new Promise<string>((resolve) => (finish = resolve)),
    );
    const { result } = renderHook(() => useAsyncCallState(operation));
    expect(result.current.loading).toBe(false);
    let pending!: Promise<string>;
    act(() => {
      pending = result.current.call(1, 'x');
    });
    expect(operation).toHaveBeenCalledWith(1, 'x');
    expect(result.current.loading).toBe(true);
    // Settling the operation lets `call` return but only schedules the reset, so `loading` is
    // still true after this block and turns false once the pending timer runs.
    await act(async () => {
      finish('done');
      await expect(pending).resolves.toBe('done');
    });
    expect(result.current.loading).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.loading).toBe(false);
  });

  it('lets the error through and still clears loading', async () => {
    const { result } = renderHook(() =>
      useAsyncCallState(async () => Promise.reject(new Error('boom'))),
    );
    await act(async () => {
      await expect(result.current.call()).rejects.toThrow('boom');
    });
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.loading).toBe(false);
  });
});

describe('PagedDataSource', () => {
  // Two rows per page, numbered on from the page before: page 0 gives [0, 1], page 1 gives [2, 3].
  const pageOf = (page: number) => [page * 2, page * 2 + 1];

  function source(reader?: jest.Mock) {
    // The source replaces its rows with the answer instead of appending, so the reader must return
    // the earlier rows plus the new page. Pages 0 and 1 report more to load, page 2 does not.
    const requestDataSource =
      reader ??
      jest.fn(async ({ page, dataSource }: { page: number; dataSource: number[] }) => ({
        ok: true,
        dataSource: [...dataSource, ...pageOf(page)],
        canLoadMore: page < 2,
      }));
    return {
      ds: new PagedDataSource<number, { q: string }>({ requestDataSource }),
      requestDataSource,
    };
  }

  it('refreshes from the initial page and loads further pages with the same parameters', async () => {
    const { ds, requestDataSource } = source();
    await ds.doRefresh({ q: 'a' });
    expect(ds.getState()).toMatchObject({
      dataSource: [0, 1],
      canLoadMore: true,
      refreshing: false,
      currentPage: 0,
    });
    await ds.doLoadMore();
    expect(requestDataSource).toHaveBeenLastCalledWith({
      page: 1,
      dataSource: [0, 1],
      parameters: { q: 'a' },
    });
    expect(ds.getState()).toMatchObject({
      dataSource: [0, 1, 2, 3],
      currentPage: 1,
      loadingMore: false,
    });
    await ds.doLoadMore();
    expect(ds.getState().canLoadMore).toBe(false);
    // Page 2 ended the list, so this call returns before reading and the count stays at three:
    // pages 0, 1 and 2.
    await ds.doLoadMore();
    expect(requestDataSource).toHaveBeenCalledTimes(3);
  });

  it('reads no further page while a read runs, nor from an empty list', async () => {
    const { ds, requestDataSource } = source();
    // Left unawaited on purpose: `refreshing` is set before the first await, so it can be seen at
    // once and blocks the `doLoadMore` below.
    const refresh = ds.doRefresh();
    expect(ds.getState().refreshing).toBe(true);
    await ds.doLoadMore();
    await refresh;
    expect(requestDataSource).toHaveBeenCalledTimes(1);
    // Clearing leaves `canLoadMore` true, so it is the empty list alone that stops the next read.
    ds.clearDataSource();
    await ds.doLoadMore();
    expect(requestDataSource).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers not ok', async () => ({ ok: false })],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('keeps its rows when a page read %s', async (_name, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { ds } = source();
    await ds.doRefresh();
    const reader = jest.fn(failing);
    // The source looks up `options.requestDataSource` at each read, so swapping it here makes
    // later reads fail while the rows of the first refresh stay.
    (ds as unknown as { options: { requestDataSource: unknown } }).options.requestDataSource =
      reader;
    await ds.doLoadMore();
    expect(ds.getState()).toMatchObject({
      dataSource: [0, 1],
      currentPage: 0,
      loadingMore: false,
      canLoadMore: true,
    });
    expect(ds.getState()).toMatchObject({ moreFailed: true, failed: false });
    await ds.doRefresh();
    expect(ds.getState()).toMatchObject({
      dataSource: [0, 1],
      refreshing: false,
      failed: true,
      moreFailed: false,
    });
    warn.mockRestore();
  });

  it('tells that its last read failed until a read succeeds', async () => {
    // The first read takes false and the second true. The failed answer also carries [1], yet the
    // rows stay empty because rows are applied only when `ok` is true.
    const answers = [false, true];
    const { ds } = source(
      jest.fn(async () => ({ ok: answers.shift() ?? true, dataSource: [1], canLoadMore: false })),
    );
    await ds.doRefresh();
    expect(ds.getState()).toMatchObject({ failed: true, dataSource: [] });
    const again = ds.doRefresh();
    expect(ds.getState().failed).toBe(false);
    await again;
    expect(ds.getState()).toMatchObject({ failed: false, dataSource: [1] });
  });
});

describe('heightPixel', () => {
  it('scales to the window height', () => {
    // 896 * 700 / 896 = 700, and at the reference height 14 stays 14.
    expect(heightPixel(896, 700)).toBe(700);
    expect(fontPixel(0, 700)).toBe(0);
    expect(heightPixel(14, 896)).toBe(14);
  });
});
