import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { makeContext, type SimContext, type SimulatorOptions } from './src/context';
import { openDatabase, type Db } from './src/db';
import { MIGRATIONS } from './src/migrations';
import { sweepAnonymousUploads, sweepUserUploads } from './src/model/images';
import { sentEmails, type SentEmail } from './src/model/outbox';
import { getSettings, setSettings, type SimSettings } from './src/model/settings';
import { DEMO_ACCOUNTS, type DemoAccount } from './src/seed/accounts';
import { runSeed } from './src/seed';
import { paymentFormServerRoutes } from './src/routes';
import { buildApp } from './src/server';

export interface StartOptions extends SimulatorOptions {
  /** 0 (the default here) takes a free port. */
  port?: number;
  /** Database file, or ':memory:' (the default here). */
  db?: string;
  /** Folder of the web build to serve at `/`. */
  web?: string;
  /** Port of the payment form's own server (0, the default: a free one). */
  formPort?: number;
  /** Address to bind; 127.0.0.1 unless given. */
  host?: string;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
}

export interface RunningSimulator {
  /** http://host:port, without a trailing slash. */
  baseUrl: string;
  port: number;
  /** The payment form's own server (another origin than `baseUrl`), without a trailing slash. */
  formUrl: string;
  /** The base address of a church's server, such as `${baseUrl}/church1`. */
  churchUrl(slug: string): string;
  db: Db;
  ctx: SimContext;
  settings(): SimSettings;
  setSettings(values: Partial<SimSettings>): SimSettings;
  /** E-mails the simulator "sent" (password resets), newest last. */
  outbox(): SentEmail[];
  demoAccounts: readonly DemoAccount[];
  stop(): Promise<void>;
}

/** The private-network addresses of this machine, when the server listens on every interface. */
export function lanOrigins(host: string | undefined, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i.address}:${port}`);
}

/** The origin of a configured public address, or the refusal to start with it. */
function publicUrlOrigin(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`public address ${url} is not a URL`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`public address ${url} must be http or https`);
  return u.origin;
}

export async function startSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  const extraOrigin = options.publicUrl ? publicUrlOrigin(options.publicUrl) : undefined;
  const db = openDatabase(options.db ?? ':memory:', MIGRATIONS);
  const ctx = makeContext(db, options);
  if (options.seed !== false) runSeed(ctx);
  sweepAnonymousUploads(db, ctx.now());
  sweepUserUploads(db, ctx.now());
  const app = buildApp(ctx, { web: options.web });
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  // the payment form on a port of its own, so that it never shares the app's origin
  const formApp = buildApp(ctx, { groups: [paymentFormServerRoutes] });
  try {
    await formApp.listen({ port: options.formPort ?? 0, host });
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }
  ctx.formPort = (formApp.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const baseUrl = `http://${shownHost}:${port}`;
  ctx.listenOrigin = baseUrl;
  const loopback = /^(?:127\.|localhost$|\[::1\]$)/.test(shownHost);
  ctx.publicOrigins = [
    ...new Set([
      baseUrl,
      ...(loopback ? [`http://localhost:${port}`, `http://127.0.0.1:${port}`] : []),
      ...lanOrigins(host, port),
      ...(extraOrigin ? [extraOrigin] : []),
    ]),
  ];
  let stopped = false;
  return {
    baseUrl,
    port,
    formUrl: `http://${shownHost}:${ctx.formPort}`,
    churchUrl: (slug) => `${baseUrl}/${slug}`,
    db,
    ctx,
    settings: () => getSettings(db),
    setSettings: (values) => setSettings(db, values),
    outbox: () => sentEmails(db),
    demoAccounts: DEMO_ACCOUNTS,
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.all([app.close(), formApp.close()]);
      db.close();
    },
  };
}

export type { SimulatorOptions, SimSettings, SentEmail, DemoAccount };
