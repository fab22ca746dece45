import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Link, realClock, type Clock } from './link';

// An HTTP proxy that puts one emulated phone network between the browser and a server: every
// request and every answer of every connection (the page's and its service worker's alike, which
// the browser's own network emulation leaves out) crosses the same two links, one per direction,
// each with its bandwidth shared by all connections and half the round trip as its delay. Bodies
// pass as the server sends them (its Brotli or gzip copies stay compressed); head bytes count.
// Connection upgrades (web sockets) are not carried: the builds the benches measure open none.

export interface NetworkProfile {
  name: string;
  roundTripMs: number;
  downBytesPerSecond: number;
  upBytesPerSecond: number;
}

/** No emulation: the links pass everything at once. */
export const NO_THROTTLING: NetworkProfile = {
  name: 'no throttling',
  roundTripMs: 0,
  downBytesPerSecond: Infinity,
  upBytesPerSecond: Infinity,
};

/** A phone on a slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK: NetworkProfile = {
  name: '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up',
  roundTripMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

export interface ThrottlingProxy {
  /** http://127.0.0.1:port */
  url: string;
  port: number;
  /** From the server to the browser. */
  down: Link;
  /** From the browser to the server. */
  up: Link;
  /** Every answer passed on so far: its request and the bytes it took on the downward link. */
  answers: { label: string; bytes: number }[];
  /** Requests received and not answered to the end yet. */
  open(): number;
  /** Those requests, with what each has reached so far. */
  openRequests(): string[];
  /** Forgets what crossed the links so far and takes `profile` from now on. */
  reset(profile?: NetworkProfile): void;
  close(): Promise<void>;
}

/** The bytes of a message's head as HTTP/1.1 puts them on the wire. */
export function headBytes(firstLine: string, rawHeaders: string[]): Buffer {
  let text = `${firstLine}\r\n`;
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    text += `${rawHeaders[i]}: ${rawHeaders[i + 1]}\r\n`;
  return Buffer.from(`${text}\r\n`, 'latin1');
}

/** Headers that belong to one connection, never passed on. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function passedOn(rawHeaders: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2)
    if (!HOP_BY_HOP.has(rawHeaders[i].toLowerCase())) out.push(rawHeaders[i], rawHeaders[i + 1]);
  return out;
}

/**
 * Starts the proxy on `port` (0: a free one) of 127.0.0.1, in front of the server at `target`
 * (http://host:port). The Host header passes unchanged, so that the server hands out addresses
 * on the proxy's origin.
 */
export async function startThrottlingProxy(
  target: string,
  profile: NetworkProfile,
  { port = 0, clock = realClock }: { port?: number; clock?: Clock } = {},
): Promise<ThrottlingProxy> {
  const upstream = new URL(target);
  let answers: { label: string; bytes: number }[] = [];
  let open = 0;
  const progress = new Map<object, string>();
  let up = new Link(profile.upBytesPerSecond, profile.roundTripMs / 2, clock);
  let down = new Link(profile.downBytesPerSecond, profile.roundTripMs / 2, clock);
  // a connection to the server per request: a kept one that the server closed while idle would
  // fail the next request on it (the emulated link's cost lies in the links, not here)
  const agent = new http.Agent({ keepAlive: false });

  const server = http.createServer((req, res) => {
    const label = `${req.method} ${req.url}`;
    const links = { up, down, answers };
    open++;
    progress.set(req, `${label}: received`);
    void forward(req, res, label, links)
      .catch((error: unknown) => {
        progress.set(req, `${label}: ${String(error)}`);
        // an answer cut short is cut short for the browser too
        if (res.headersSent) res.destroy();
        else res.writeHead(502).end();
      })
      .finally(() => {
        open--;
        progress.delete(req);
      });
  });

  const note = (req: object, text: string) => {
    if (progress.has(req)) progress.set(req, text);
  };

  async function forward(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    label: string,
    links: { up: Link; down: Link; answers: { label: string; bytes: number }[] },
  ) {
    // the request's head, then its body, cross the upward link before the server sees them
    let reached = (
      await links.up.send(
        headBytes(`${req.method} ${req.url} HTTP/1.1`, req.rawHeaders),
        label,
        () => {},
      )
    ).arrived;
    await reached;
    note(req, `${label}: sent to the server`);
    const outgoing = http.request({
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers: passedOn(req.rawHeaders),
      agent,
    });
    const answered = new Promise<http.IncomingMessage>((resolve, reject) => {
      outgoing.on('response', resolve);
      outgoing.on('error', reject);
    });
    // a failure while the request's body is still on its way is taken up below, not unhandled
    answered.catch(() => {});
    for await (const chunk of req as AsyncIterable<Buffer>)
      reached = (await links.up.send(chunk, label, (slice) => outgoing.write(slice), reached))
        .arrived;
    await reached;
    outgoing.end();

    const answer = await answered;
    note(req, `${label}: answered ${answer.statusCode}`);
    const head = headBytes(
      `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`,
      answer.rawHeaders,
    );
    let bytes = head.length;
    let delivered = (
      await links.down.send(head, label, () => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, passedOn(answer.rawHeaders));
        res.flushHeaders();
      })
    ).arrived;
    for await (const chunk of answer as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      note(req, `${label}: ${bytes} bytes passed`);
      delivered = (await links.down.send(chunk, label, (slice) => res.write(slice), delivered))
        .arrived;
    }
    await delivered;
    res.end();
    links.answers.push({ label, bytes });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    get down() {
      return down;
    },
    get up() {
      return up;
    },
    get answers() {
      return answers;
    },
    open: () => open,
    openRequests: () => [...progress.values()],
    reset(next = profile) {
      profile = next;
      answers = [];
      server.closeIdleConnections();
      up = new Link(profile.upBytesPerSecond, profile.roundTripMs / 2, clock);
      down = new Link(profile.downBytesPerSecond, profile.roundTripMs / 2, clock);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
