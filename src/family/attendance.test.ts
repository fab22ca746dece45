/*
 * Exercises the attendance history under Jest's fake clock, with no server behind it. The paging
 * tests give `AttendancePager` a mocked read and record each state and failure it passes out, so a
 * test decides when an answer arrives, in which order, or whether it fails. The remaining tests
 * need no clock: they turn raw meetings into entries and check the month groups and Portuguese
 * labels made from them.
 */
import {
  AttendancePager,
  COLLAPSE_MS,
  dayLabels,
  groupByMonth,
  monthKey,
  timeRange,
  toEntries,
  type HistoryState,
  type Meeting,
} from './attendance';

const meeting = (id: number, inicio: string, encerrado = true): Meeting => ({
  id,
  descricao: `CULTO ${id}`,
  inicio,
  fim: inicio.replace('T10', 'T11'),
  encerrado,
});

/**
 * Ids run upwards while the days of April run downwards, newest first: `page(0, 10)` covers 28 to
 * 19 April and `page(10, 4)` goes on with 18 to 15. The remainder keeps the day between 1 and 28,
 * so larger ids still give a valid date.
 */
const page = (from: number, count: number): Meeting[] =>
  Array.from({ length: count }, (_, i) =>
    meeting(from + i, `2024-04-${String(28 - ((from + i) % 28)).padStart(2, '0')}T10:00:00`),
  );

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('paging', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setUp = (read: jest.Mock) => {
    const states: HistoryState[] = [];
    const failures: unknown[] = [];
    const pager = new AttendancePager(
      read,
      (s) => states.push(s),
      (e) => failures.push(e),
    );
    // `last` looks the newest state up at each call, and gives undefined until the pager has
    // published one.
    return { pager, states, failures, last: () => states[states.length - 1] };
  };
  const settle = async () => {
    // The async form also lets promise callbacks run, so a read that answers at once has been
    // applied afterwards; a plain advance would only fire the timer.
    await jest.advanceTimersByTimeAsync(COLLAPSE_MS);
  };

  it('triggers 50 ms apart make one read, 100 ms after the last', async () => {
    const read = jest.fn(async () => page(0, 10));
    const { pager } = setUp(read);
    pager.requestMore();
    await jest.advanceTimersByTimeAsync(50);
    pager.requestMore();
    // The second request restarts the wait at 50 ms, so the read is due at 150: at 149 there is
    // still none.
    await jest.advanceTimersByTimeAsync(99);
    expect(read).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(0, 10);
  });

  it('exactly ten meetings take two reads; the empty second ends the paging', async () => {
    const read = jest.fn(async (start: number) => (start === 0 ? page(0, 10) : []));
    const { pager, last } = setUp(read);
    pager.requestMore();
    await settle();
    expect(last().entries).toHaveLength(10);
    pager.requestMore();
    await settle();
    expect(read.mock.calls).toEqual([
      [0, 10],
      [10, 10],
    ]);
    expect(last()).toMatchObject({ ended: true, loading: false });
    // The request still starts a timer, but `fetchNext` returns on `ended` before it reads.
    pager.requestMore();
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('no meetings: one read, an empty list, no read on scrolling', async () => {
    const read = jest.fn(async () => []);
    const { pager, last } = setUp(read);
    pager.requestMore();
    await settle();
    pager.requestMore();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(last()).toEqual({ entries: [], ended: true, loading: false });
  });

  it('drops an answer that a later read overtook', async () => {
    const first = deferred<Meeting[]>();
    const second = deferred<Meeting[]>();
    const read = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { pager, last } = setUp(read);
    pager.requestMore();
    await settle();
    pager.requestMore();
    await settle();
    // Both reads ask for offset 0, because the offset moves only when an answer is applied, not
    // when a read starts.
    expect(read.mock.calls).toEqual([
      [0, 10],
      [0, 10],
    ]);
    // The newer read answers first and is applied; the older one then carries number 1 against a
    // counter of 2, so its rows are dropped instead of being appended.
    second.resolve(page(100, 10));
    await jest.advanceTimersByTimeAsync(0);
    first.resolve(page(0, 10));
    await jest.advanceTimersByTimeAsync(0);
    expect(last().entries.map((e) => e.id)).toEqual(page(100, 10).map((m) => m.id));
  });

  it('a failed read is reported, keeps the rows, and the next end of the list reads it again', async () => {
    const read = jest
      .fn()
      .mockResolvedValueOnce(page(0, 10))
      .mockRejectedValueOnce(new Error('Você está offline.'))
      .mockResolvedValueOnce(page(10, 4));
    const { pager, last, failures } = setUp(read);
    pager.requestMore();
    await settle();
    pager.requestMore();
    await settle();
    expect(failures).toEqual([new Error('Você está offline.')]);
    expect(last()).toMatchObject({ ended: false, loading: false });
    expect(last().entries).toHaveLength(10);
    pager.requestMore();
    await settle();
    // The failure leaves the offset at 10, so the third read repeats it, and its four rows bring
    // the list to 14.
    expect(read.mock.calls.map((c) => c[0])).toEqual([0, 10, 10]);
    expect(last().entries).toHaveLength(14);
  });

  it('a disposed history reads nothing more and ignores late answers', async () => {
    const answer = deferred<Meeting[]>();
    const read = jest.fn(() => answer.promise);
    const { pager, states } = setUp(read);
    pager.requestMore();
    await settle();
    // One state has been published by now, the one with `loading` set; the late answer must not
    // add a second.
    const before = states.length;
    pager.dispose();
    answer.resolve(page(0, 10));
    pager.requestMore();
    await settle();
    expect(states).toHaveLength(before);
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('month groups', () => {
  it('March and April of one year are two groups, April first, entries as they arrived', () => {
    const entries = toEntries([
      meeting(1, '2024-04-21T10:00:00'),
      meeting(2, '2024-04-07T10:00:00'),
      meeting(3, '2024-03-31T10:00:00'),
      meeting(4, '2024-03-03T10:00:00'),
    ]);
    // March is put first on purpose, so that April can lead only through the sort, while ids 1 and
    // 2 keep their arrival order.
    const groups = groupByMonth([...entries.slice(2), ...entries.slice(0, 2)]);
    expect(groups.map((g) => [g.key, g.entries.map((e) => e.id)])).toEqual([
      ['abril/24', [1, 2]],
      ['março/24', [3, 4]],
    ]);
  });

  it.each([
    ['2024-01-15T10:00:00', 'janeiro/24'],
    ['2025-02-15T10:00:00', 'fevereiro/25'],
    ['2023-12-15T10:00:00', 'dezembro/23'],
  ])('%s is in %s', (inicio, key) => {
    expect(monthKey(new Date(inicio))).toBe(key);
  });

  it('shows day, weekday and times in Portuguese; a meeting without a start is left out', () => {
    // `never` parses to an invalid date, so that meeting is dropped and only the first one is left
    // to destructure.
    const [entry] = toEntries([meeting(1, '2024-03-03T10:00:00'), { id: 2, inicio: 'never' }]);
    expect(dayLabels(entry.start)).toEqual({ day: '03', weekday: 'dom' });
    expect(timeRange(entry)).toBe('10:00:00 às 11:00:00');
    expect(toEntries(null)).toEqual([]);
  });
});
