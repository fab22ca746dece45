// One direction of an emulated network link: a bandwidth shared by everything that crosses it
// (a token bucket drained in the order the slices were handed to it) followed by a delay line
// (the propagation time, which does not hold the link: slices are in flight side by side).

/** Where the link takes its time from; a test hands it a clock of its own. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: Clock = {
  now: () => performance.timeOrigin + performance.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))),
};

/** The largest piece a transfer puts on the link at once: transfers interleave by slices. */
export const SLICE_BYTES = 4096;

export interface Delivery {
  /** When the last byte of the slice reached the other end (clock time, ms). */
  at: number;
  bytes: number;
  /** What the bytes belong to (a request's method and path). */
  label: string;
}

export class Link {
  private freeAt = 0;
  /** Every slice that crossed, in the order of its arrival at the other end. */
  readonly deliveries: Delivery[] = [];

  constructor(
    /** Bandwidth, bytes per second. */
    readonly bytesPerSecond: number,
    /** One-way propagation time, ms. */
    readonly delayMs: number,
    readonly clock: Clock = realClock,
  ) {}

  /**
   * Puts `data` on the link in slices, each after the ones queued before it, and hands each
   * slice to `deliver` when it reaches the other end, never before `after` (the data before it
   * in the same transfer) has arrived: its slices reach the other end in their order, however
   * late the timers run. Resolves when the last slice has left the sender's side (the next data
   * of the same transfer may follow at once); `arrived` resolves when it has reached the other
   * end.
   */
  async send(
    data: Buffer,
    label: string,
    deliver: (slice: Buffer) => void,
    after: Promise<void> = Promise.resolve(),
  ): Promise<{ arrived: Promise<void> }> {
    let arrived = after;
    if (this.bytesPerSecond === Infinity && this.delayMs === 0) {
      // no emulation: handed over in one piece, as soon as what came before it
      arrived = after.then(() => {
        this.deliveries.push({ at: this.clock.now(), bytes: data.length, label });
        deliver(data);
      });
      return { arrived };
    }
    for (let from = 0; from < data.length || (from === 0 && data.length === 0);) {
      const slice = data.subarray(from, from + SLICE_BYTES);
      from += Math.max(slice.length, 1);
      const sent = this.reserve(slice.length);
      const at = sent + this.delayMs;
      arrived = arrived
        .then(() => this.clock.sleep(at - this.clock.now()))
        .then(() => {
          this.deliveries.push({ at, bytes: slice.length, label });
          deliver(slice);
        });
      await this.clock.sleep(sent - this.clock.now());
    }
    return { arrived };
  }

  /** Takes the link for `bytes`: when they have all left the sender's side. */
  private reserve(bytes: number): number {
    const start = Math.max(this.clock.now(), this.freeAt);
    this.freeAt = start + (bytes * 1000) / this.bytesPerSecond;
    return this.freeAt;
  }

  /** Bytes that reached the other end at `time` or before. */
  bytesUntil(time: number): number {
    return this.deliveries.filter((d) => d.at <= time).reduce((n, d) => n + d.bytes, 0);
  }
}
