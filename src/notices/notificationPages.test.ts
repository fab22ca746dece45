/*
 * Drives `NotificationPages` against a made-up server whose answers the test releases by hand, so
 * that a reload, a close or another end-of-list event can fall between a request and its answer.
 * Fake timers control the 400 ms wait. The usual round is `endReached`, advancing the clock,
 * answering the newest call, then `settle` before looking at the state.
 */
import { LOAD_MORE_DELAY_MS, NotificationPages } from './notificationPages';

type Entry = { id: number };

/** A server of `total` entries whose answers the test releases one by one. */
function pagedServer(total: number) {
  // One record per request, in the order made. `requestPage` calls `readPage` before its first
  // wait, so the record exists as soon as the call returns.
  const calls: {
    pageSize: number;
    start: number;
    /** Answers the page, or fails; `from` moves the page (entries that arrived meanwhile). */
    answer: (fail?: Error, from?: number) => void;
  }[] = [];
  const readPage = (pageSize: number, start: number) =>
    new Promise<Entry[]>((resolve, reject) => {
      calls.push({
        pageSize,
        start,
        // With 25 entries, a page from 20 holds min(10, 5) = 5 entries, ids 21 to 25; from 30 the
        // count would be -5 and is raised to 0, the empty page that ends the list.
        answer: (fail, from = start) =>
          fail
            ? reject(fail)
            : resolve(
                Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({
                  id: from + i + 1,
                })),
              ),
      });
    });
  return { calls, readPage };
}

/**
 * Lets the pending promise steps run after an answer. It takes the real `setImmediate`, because
 * the faked one would wait for the test to advance the clock and the await would hang.
 */
const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

function makePages(total: number) {
  const server = pagedServer(total);
  const failures: unknown[] = [];
  const pages = new NotificationPages<Entry>({
    readPage: server.readPage,
    onFailure: (error) => failures.push(error),
    keyOf: (entry) => String(entry.id),
  });
  return { server, failures, pages, ids: () => pages.getState().entries.map((e) => e.id) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The page of 5 does not end the list; only an empty one does. The start moves by the page size,
// not by the entries received, hence the fourth request at 30. The last `endReached` adds no
// request.
it('shows 25 notifications as 10, 20, 25 and stops at the empty page', async () => {
  const { server, pages, ids } = makePages(25);
  const first = pages.requestPage();
  server.calls[0].answer();
  await first;
  expect(ids()).toHaveLength(10);
  for (const expected of [20, 25]) {
    pages.endReached();
    jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    server.calls.at(-1)!.answer();
    await settle();
    expect(ids()).toHaveLength(expected);
  }
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  server.calls.at(-1)!.answer();
  await settle();
  expect(pages.getState().endReached).toBe(true);
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  expect(server.calls.map((c) => [c.pageSize, c.start])).toEqual([
    [10, 0],
    [10, 10],
    [10, 20],
    [10, 30],
  ]);
  expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
});

it('reads the next page 400 ms after the last end-of-list event, and not while one loads', async () => {
  const { server, pages } = makePages(25);
  const first = pages.requestPage();
  server.calls[0].answer();
  await first;
  pages.endReached();
  jest.advanceTimersByTime(300);
  pages.endReached();
  // The second event at 300 ms restarts the wait, so the read is due at 700. At 699 there is still
  // one request, though the first event alone would have read at 400.
  jest.advanceTimersByTime(399);
  expect(server.calls).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(server.calls).toHaveLength(2);
  // The second page is still unanswered here, so when this timer fires it finds `loading` set and
  // reads nothing.
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  expect(server.calls).toHaveLength(2);
});

it('drops the answer of a request made before a reload', async () => {
  const { server, pages, ids } = makePages(25);
  const first = pages.requestPage();
  server.calls[0].answer();
  await first;
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  const reloaded = pages.reload();
  // The reload made the third request, so this answer to the second no longer matches the counter.
  // Applied, it would put entries 11 to 20 at the top of the emptied list.
  server.calls[1].answer(); // the page 11-20 of before the reload
  await settle();
  expect(ids()).toEqual([]);
  server.calls[2].answer();
  await reloaded;
  expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  expect(server.calls[2].start).toBe(0);
});

it('keeps the rows of a failed page, reports it, and reads the page again at the next end', async () => {
  const { server, pages, ids, failures } = makePages(25);
  const first = pages.requestPage();
  server.calls[0].answer();
  await first;
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  server.calls[1].answer(new Error('offline'));
  await settle();
  expect(failures).toHaveLength(1);
  expect(ids()).toHaveLength(10);
  expect(pages.getState()).toMatchObject({ loading: false, failed: true });
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  // A failure leaves the start where it was, so the same page is asked for again; moving on to 20
  // would lose entries 11 to 20.
  expect(server.calls[2].start).toBe(10);
  server.calls[2].answer();
  await settle();
  expect(ids()).toHaveLength(20);
  expect(pages.getState().failed).toBe(false);
});

it('shows an entry that moved to the next page once', async () => {
  const { server, pages, ids } = makePages(25);
  const first = pages.requestPage();
  server.calls[0].answer();
  await first;
  pages.endReached();
  jest.advanceTimersByTime(LOAD_MORE_DELAY_MS);
  // a new notification arrived meanwhile: the second page starts with the first page's last
  server.calls[1].answer(undefined, 9);
  await settle();
  // The moved page brings ids 10 to 19. Id 10 is already shown and is dropped, which leaves 19
  // rows instead of 20 with a repeated key.
  expect(ids()).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
});

it('applies nothing after the list closed', async () => {
  const { server, pages, ids } = makePages(25);
  const first = pages.requestPage();
  // Closed while the first page is on its way. The promise still settles, so awaiting it below is
  // enough to know that the answer has been handled and dropped.
  pages.dispose();
  server.calls[0].answer();
  await first;
  expect(ids()).toEqual([]);
});
