import type { AddressInfo } from 'node:net';
import { makeContext, type SimContext, type SimulatorOptions } from './src/context';
import { openDatabase, type Db } from './src/db';
import { MIGRATIONS } from './src/migrations';
import { sentEmails, type SentEmail } from './src/model/outbox';
import { getSettings, setSettings, type SimSettings } from './src/model/settings';
import { DEMO_ACCOUNTS, type DemoAccount } from './src/seed/accounts';
import { runSeed } from './src/seed';
import { buildApp } from './src/server';

export interface StartOptions extends SimulatorOptions {
  /** 0 (the default here) takes a free port. */
  port?: number;
  /** Database file, or ':memory:' (the default here). */
  db?: string;
  /** Folder of the web build to serve at `/`. */
  web?: string;
  /** Address to bind; 127.0.0.1 unless given. */
  host?: string;
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
}

export interface RunningSimulator {
  /** http://host:port, without a trailing slash. */
  baseUrl: string;
  port: number;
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

export async function startSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  const db = openDatabase(options.db ?? ':memory:', MIGRATIONS);
  const ctx = makeContext(db, options);
  if (options.seed !== false) runSeed(ctx);
  const app = buildApp(ctx, { web: options.web });
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const baseUrl = `http://${shownHost}:${port}`;
  ctx.listenOrigin = baseUrl;
  let stopped = false;
  return {
    baseUrl,
    port,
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
      await app.close();
      db.close();
    },
  };
}

export type { SimulatorOptions, SimSettings, SentEmail, DemoAccount };
