/*
 * Drives the screen hooks and the paged list source by hand and checks the state after each step.
 * The hook suites mount through `renderHook` under fake timers and keep the `resolve` functions of
 * pending work, so a test decides when an answer arrives and when the turn after it begins.
 * Unmounting or starting a newer read in between shows which answers are dropped. The paged source
 * needs no React: its methods are awaited directly and its state read through `getState`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { outcomeOf, RequestError, type Outcome } from '@/server/errors';

import { useAction, useLoad } from './screenWork';
import { PagedDataSource } from './PagedDataSource';
import { fontPixel, heightPixel } from './WindowSize';

describe('useAction', () => {
  // `busy` is cleared in a `setTimeout` of 0; fake timers hold that callback back, so the state
  // between the work's end and the clearing can be seen.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is busy while the work runs and clears on the next turn after it ends', async () => {
    // Assigned inside the promise executor, which runs only when `run` calls `work`, so it can't
    // be used before that.
    let finish!: (v: Outcome<string>) => void;
    const work = jest.fn(
      (_a: number, _b: string) => new Promise<Outcome<string>>((resolve) => (finish = resolve)),
    );
    const { result } = renderHook(() => useAction(work));
    expect(result.current.busy).toBe(false);
    let pending!: Promise<Outcome<string> | undefined>;
    // `run` goes synchronously as far as its first await, so the work has been called and `busy`
    // set by the time this `act` returns.
    act(() => {
      pending = result.current.run(1, 'x');
    });
    expect(work).toHaveBeenCalledWith(1, 'x');
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finish({ ok: true, data: 'done' });
      await expect(pending).resolves.toEqual({ ok: true, data: 'done' });
    });
    expect(result.current.busy).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.busy).toBe(false);
  });

  it('gives a failure as its outcome and still clears busy', async () => {
    const { result } = renderHook(() =>
      useAction(() => outcomeOf(Promise.reject(new RequestError('Token Expirado')), 'fb')),
    );
    await act(async () => {
      await expect(result.current.run()).resolves.toMatchObject({
        ok: false,
        message: 'Token Expirado',
      });
    });
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.busy).toBe(false);
  });

  it('gives nothing back once the screen has gone', async () => {
    let finish!: (v: Outcome<number>) => void;
    const { result, unmount } = renderHook(() =>
      useAction(() => new Promise<Outcome<number>>((resolve) => (finish = resolve))),
    );
    let pending!: Promise<Outcome<number> | undefined>;
    act(() => {
      pending = result.current.run();
    });
    // The order matters: unmounting first marks the screen as gone, so the work still completes
    // but `run` gives undefined in place of its outcome.
    unmount();
    finish({ ok: true, data: 1 });
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('useLoad', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function reader() {
    // One entry per read, in call order: with auto on, `calls[0]` is the read made on mount and
    // `calls[1]` the first reload. No read settles until its `resolve` is called.
    const calls: { resolve: (v: Outcome<string>) => void; signal: AbortSignal }[] = [];
    const read = jest.fn(
      (signal: AbortSignal) =>
        new Promise<Outcome<string>>((resolve) => calls.push({ resolve, signal })),
    );
    return { read, calls };
  }

  it('reads when the screen shows: loading, then the data, the flag cleared a turn later', async () => {
    const { read, calls } = reader();
    const onData = jest.fn();
    const { result } = renderHook(() => useLoad(read, { onData }));
    expect(result.current.loading).toBe(true);
    expect(result.current.state).toEqual({ status: 'loading' });
    await act(async () => calls[0].resolve({ ok: true, data: 'list' }));
    expect(result.current.state).toEqual({ status: 'ready', data: 'list' });
    expect(result.current.data).toBe('list');
    expect(onData).toHaveBeenCalledWith('list');
    expect(result.current.loading).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(result.current.loading).toBe(false);
    // `{ onData }` is a new object on each render, yet redraws start no further read, because the
    // effect that reads runs only on mount.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a failure reaches the screen once; a cancelled read says nothing', async () => {
    const { read, calls } = reader();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useLoad(read, { onFailure }));
    const failure = { ok: false as const, message: 'Sem rede', cancelled: false, error: null };
    await act(async () => calls[0].resolve(failure));
    expect(result.current.state).toEqual({ status: 'failed', failure });
    expect(onFailure).toHaveBeenCalledTimes(1);
    act(() => void result.current.reload());
    // A cancelled outcome still passes through the failure branch of `reload`; only the
    // `onFailure` call is skipped, so the count stays at 1.
    await act(async () => calls[1].resolve({ ...failure, message: '', cancelled: true }));
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen has gone, or after a newer read, acts on nothing', async () => {
    const { read, calls } = reader();
    const onData = jest.fn();
    const { result, unmount } = renderHook(() => useLoad(read, { onData }));
    let older!: Promise<unknown>;
    // This promise belongs to the second read, `calls[1]`; the first one was started by mounting.
    act(() => {
      older = result.current.reload();
    });
    // the newer read aborted the first one's signal
    expect(calls[0].signal.aborted).toBe(true);
    await act(async () => calls[0].resolve({ ok: true, data: 'old' }));
    expect(onData).not.toHaveBeenCalled();
    await act(async () => calls[1].resolve({ ok: true, data: 'new' }));
    await expect(older).resolves.toEqual({ ok: true, data: 'new' });
    expect(result.current.data).toBe('new');
    act(() => void result.current.reload());
    unmount();
    expect(calls[2].signal.aborted).toBe(true);
    await act(async () => calls[2].resolve({ ok: true, data: 'late' }));
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('with auto off, reads only when asked', async () => {
    const { read } = reader();
    // With auto off the `loading` flag starts false, although `state.status` is 'loading' until
    // something is read.
    const { result } = renderHook(() => useLoad(read, { auto: false }));
    expect(read).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });
});

describe('PagedDataSource', () => {
  // Page 0 gives [0, 1], page 1 gives [2, 3], page 2 gives [4, 5].
  const pageOf = (page: number) => [page * 2, page * 2 + 1];

  function source(reader?: jest.Mock) {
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
    // Pages 0, 1 and 2 make three requests; this call returns before requesting because
    // `canLoadMore` is now false.
    await ds.doLoadMore();
    expect(requestDataSource).toHaveBeenCalledTimes(3);
  });

  it('reads no further page while a read runs, nor from an empty list', async () => {
    const { ds, requestDataSource } = source();
    // Left unawaited so that the next page is asked for mid-refresh, when `canLoadMore` is false,
    // `refreshing` is true and there are no rows yet.
    const refresh = ds.doRefresh();
    expect(ds.getState().refreshing).toBe(true);
    await ds.doLoadMore();
    await refresh;
    expect(requestDataSource).toHaveBeenCalledTimes(1);
    // Clearing empties the rows but leaves `canLoadMore` true, so here it is the empty-list check
    // that stops the read.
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
    // The source looks up `requestDataSource` at each read, so swapping it after a good first page
    // makes just the later reads fail.
    (ds as unknown as { options: { requestDataSource: unknown } }).options.requestDataSource =
      reader;
    await ds.doLoadMore();
    // `currentPage` stays 0 and `canLoadMore` true, so another `doLoadMore` would ask for page 1
    // again.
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
    // Taken one per read: the first refresh fails, the second succeeds. The failing answer carries
    // [1] as well, so the empty list below shows that rows of an answer that is not ok are
    // ignored.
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
    // The height is passed in so that the result doesn't depend on the window measured at import:
    // 896 * 700 / 896 = 700.
    expect(heightPixel(896, 700)).toBe(700);
    expect(fontPixel(0, 700)).toBe(0);
    expect(heightPixel(14, 896)).toBe(14);
  });
});
