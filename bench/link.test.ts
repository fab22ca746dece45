import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Link, SLICE_BYTES, type Clock } from './link';

// node --import tsx --test bench/link.test.ts
// The pacing of the emulated link, on a clock of the test's own (no wall-clock time involved).

/** A clock that moves only when every pending promise has settled, to the next timer's time. */
function virtualClock() {
  let now = 0;
  let timers: { at: number; seq: number; resolve: () => void }[] = [];
  let seq = 0;
  const clock: Clock = {
    now: () => now,
    sleep: (ms) =>
      new Promise((resolve) => {
        timers.push({ at: now + Math.max(0, ms), seq: seq++, resolve });
      }),
  };
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  /** Runs the timers until none is left. */
  async function runAll() {
    await settle();
    while (timers.length) {
      timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = timers[0];
      timers = timers.slice(1);
      now = Math.max(now, next.at);
      next.resolve();
      await settle();
    }
  }
  return { clock, runAll };
}

/** Sends `bytes` on the link; the time its last byte arrived and the bytes handed over. */
async function transfer(link: Link, bytes: number, label: string) {
  let got = 0;
  const { arrived } = await link.send(Buffer.alloc(bytes), label, (slice) => {
    got += slice.length;
  });
  await arrived;
  return { at: link.clock.now(), got };
}

void test('a lone transfer takes its bytes over the bandwidth plus the delay', async () => {
  const { clock, runAll } = virtualClock();
  const link = new Link(100_000, 75, clock); // 100 kB/s
  const done = transfer(link, 50_000, 'a');
  await runAll();
  const { at, got } = await done;
  assert.equal(got, 50_000);
  assert.equal(Math.round(at), 500 + 75);
  assert.equal(link.bytesUntil(at), 50_000);
  assert.equal(link.bytesUntil(at - 1), 50_000 - (50_000 % SLICE_BYTES || SLICE_BYTES));
});

void test('transfers at the same time share the bandwidth, slice by slice', async () => {
  const { clock, runAll } = virtualClock();
  const link = new Link(100_000, 75, clock);
  const a = transfer(link, 40_960, 'a');
  const b = transfer(link, 40_960, 'b');
  await runAll();
  const [ta, tb] = [(await a).at, (await b).at];
  // both end near the time of 80 kB alone, not one after 40 kB and one after 80 kB
  assert.ok(Math.abs(ta - tb) <= (SLICE_BYTES * 1000) / 100_000 + 0.001, `${ta} vs ${tb}`);
  assert.equal(Math.round(Math.max(ta, tb)), Math.round((81_920 * 1000) / 100_000) + 75);
  // halfway, each has had about half of its bytes
  const half = 75 + 409.6;
  const byLabel = (label: string) =>
    link.deliveries
      .filter((d) => d.label === label && d.at <= half)
      .reduce((n, d) => n + d.bytes, 0);
  assert.ok(Math.abs(byLabel('a') - byLabel('b')) <= SLICE_BYTES);
});

void test('the delay does not hold the link: the next transfer waits only for the bandwidth', async () => {
  const { clock, runAll } = virtualClock();
  const link = new Link(100_000, 1000, clock);
  const arrivals: Record<string, number> = {};
  const note = (label: string) => () => (arrivals[label] = clock.now());
  const scenario = (async () => {
    const first = await link.send(Buffer.alloc(4000), 'a', note('a'));
    // the first has left the sender's side, it is still on its way
    assert.equal(Math.round(clock.now()), 40);
    const second = await link.send(Buffer.alloc(4000), 'b', note('b'));
    await Promise.all([first.arrived, second.arrived]);
  })();
  await runAll();
  await scenario;
  assert.deepEqual(
    { a: Math.round(arrivals.a), b: Math.round(arrivals.b) },
    { a: 40 + 1000, b: 80 + 1000 },
  );
});

void test('a link left idle starts the next transfer at once', async () => {
  const { clock, runAll } = virtualClock();
  const link = new Link(100_000, 0, clock);
  const first = transfer(link, 10_000, 'a');
  await runAll();
  await first;
  const idleUntil = clock.now() + 5000;
  const wait = clock.sleep(5000);
  await runAll();
  await wait;
  assert.equal(clock.now(), idleUntil);
  const second = transfer(link, 10_000, 'b');
  await runAll();
  assert.equal(Math.round((await second).at), Math.round(idleUntil + 100));
});

void test('the bytes of a transfer arrive in their order even when timers fire out of order', async () => {
  // A loaded event loop runs late and then fires every timer that fell due meanwhile; this clock
  // fires them latest first.
  let time = 0;
  let timers: { at: number; resolve: () => void }[] = [];
  const clock: Clock = {
    now: () => time,
    sleep: (ms) => new Promise((resolve) => timers.push({ at: time + Math.max(0, ms), resolve })),
  };
  const link = new Link(100_000, 1000, clock);
  const data = Buffer.from(Array.from({ length: 20 * SLICE_BYTES }, (_, i) => i % 251));
  const got: Buffer[] = [];
  const head = Buffer.from('head');
  let done = false;
  const scenario = (async () => {
    const first = await link.send(head, 'a', (slice) => got.push(slice));
    const second = await link.send(data, 'a', (slice) => got.push(slice), first.arrived);
    await second.arrived;
    done = true;
  })();
  for (let round = 0; round < 10_000 && !done; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    time += round === 30 ? 3000 : 10;
    const due = timers.filter((t) => t.at <= time).sort((a, b) => b.at - a.at);
    timers = timers.filter((t) => t.at > time);
    due.forEach((t) => t.resolve());
  }
  await scenario;
  assert.equal(Buffer.concat(got).length, head.length + data.length);
  assert.deepEqual(Buffer.concat(got), Buffer.concat([head, data]));
});
