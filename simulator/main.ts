/**
 * Command line: npm run simulator -- [--port 8080] [--db .data/simulator.db|:memory:]
 *                                     [--host 127.0.0.1] [--web dist] [--public-url <url>]
 *                                     [--token-ttl-minutes 720] [--payment-ttl-minutes 30]
 *                                     [--body-timeout-seconds 30] [--log-requests]
 *                                     [--log-file <file>] [--brief]
 */
import fs from 'node:fs';
import path from 'node:path';
import { lanOrigins, startSimulator, type StartOptions } from './index';
import { adminToken } from './src/model/admin';
import { demoAccountLines } from './src/seed/accounts';

/**
 * Both extra fields are for main alone, which takes them out before handing the remaining options
 * to startSimulator.
 */
export interface CommandOptions extends StartOptions {
  /** Where the log lines go instead of the standard error (appended). */
  logFile?: string;
  /** Prints only the demo accounts, the admin page and, last, the address (npm start). */
  brief?: boolean;
}

/**
 * The return type never lets callers treat a refused value as the end of the path. Exit code 2
 * marks a bad command line, 1 a failed start.
 */
function usage(): never {
  console.log(
    'usage: simulator [--port <p>] [--form-port <p>] [--db <path|:memory:>] [--host <h>] [--web <dir>] [--public-url <url>] [--token-ttl-minutes <m>] [--payment-ttl-minutes <m>] [--body-timeout-seconds <s>] [--log-requests] [--log-file <file>] [--brief]',
  );
  process.exit(2);
}

/**
 * These defaults replace those of startSimulator (a free port, an in-memory database). A flag
 * given twice keeps its last value.
 */
export function parseArgs(argv: string[]): CommandOptions {
  const opts: CommandOptions = { port: 8080, db: '.data/simulator.db' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first '=' only, so a value may contain further ones: `--db=a=b.db` gives the
    // flag `--db` and the value `a=b.db`.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Without an inline value this moves i past the next argument, so a case must call it at most
    // once, and only if its flag takes a value. A missing or empty value ends in usage.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') usage();
      return v;
    };
    switch (flag) {
      case '--port': {
        const p = Number(value());
        // Text that is no number becomes NaN and fails isInteger. Port 0 passes and leaves the
        // choice to the system.
        if (!Number.isInteger(p) || p < 0 || p > 65535) usage();
        opts.port = p;
        break;
      }
      case '--form-port': {
        const p = Number(value());
        if (!Number.isInteger(p) || p < 0 || p > 65535) usage();
        opts.formPort = p;
        break;
      }
      case '--db':
        opts.db = value();
        break;
      case '--host':
        opts.host = value();
        break;
      case '--web':
        opts.web = value();
        break;
      case '--public-url':
        opts.publicUrl = value();
        break;
      case '--token-ttl-minutes': {
        const m = Number(value());
        // Written as a negated comparison so that NaN is refused along with zero and negatives.
        // Fractions pass: 0.5 minutes become 30000 ms.
        if (!(m > 0)) usage();
        opts.tokenTtlMs = m * 60 * 1000;
        break;
      }
      case '--payment-ttl-minutes': {
        const m = Number(value());
        if (!(m > 0)) usage();
        opts.paymentTtlMs = m * 60 * 1000;
        break;
      }
      case '--body-timeout-seconds': {
        const s = Number(value());
        if (!(s > 0)) usage();
        opts.bodyTimeoutMs = s * 1000;
        break;
      }
      case '--log-requests':
        // A switch takes no value, so `--log-requests=false` is refused instead of turning the
        // logging on.
        if (inline !== undefined) usage();
        opts.logRequests = true;
        break;
      case '--log-file':
        opts.logFile = value();
        break;
      case '--brief':
        if (inline !== undefined) usage();
        opts.brief = true;
        break;
      case '--help':
      case '-h':
        usage();
        break;
      default:
        console.error(`simulator: unknown option ${arg}`);
        usage();
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  // Only warns; the start goes on with the folder as given.
  if (opts.web && !fs.existsSync(path.join(opts.web, 'index.html'))) {
    console.warn(
      `simulator: ${opts.web} holds no index.html (build the web app first: npx expo export --platform web)`,
    );
  }
  const { logFile, brief, ...start } = opts;
  if (logFile) {
    // createWriteStream does not create missing folders, hence the mkdir. The 'a' flag keeps the
    // lines of earlier runs.
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    const out = fs.createWriteStream(logFile, { flags: 'a' });
    // Must be set before startSimulator, which copies the log function into its resolved options
    // when it builds the context.
    start.log = (line) => out.write(`${line}\n`);
  }
  const sim = await startSimulator(start);
  // the admin address is how the operator opens the admin page (fix it with COLMEO_SIM_ADMIN_TOKEN)
  const admin = `${sim.baseUrl}/__admin?token=${adminToken(sim.ctx)}`;
  // Read after the start, because the demo data is seeded inside startSimulator.
  const accounts = demoAccountLines(sim.db, sim.demoAccounts);
  if (brief) {
    console.log(
      [
        ...accounts,
        `Admin page of the simulator (printers and their QR codes, presences, labels): ${admin}`,
        ...(logFile ? [`Simulator log: ${logFile}`] : []),
        '',
        opts.web ? `Colmeo is at ${sim.baseUrl}` : `The simulator is at ${sim.baseUrl}`,
      ].join('\n'),
    );
  }
  const lines = [
    `Colmeo simulator listening on ${sim.baseUrl}`,
    ...lanOrigins(opts.host, sim.port).map(
      (a) => `  also reachable at ${a} (church addresses follow the address a client uses)`,
    ),
    `  database: ${opts.db}`,
    opts.web
      ? `  web build: ${opts.web} served at ${sim.baseUrl}/`
      : '  web build: not served (use --web <dir>)',
    `  directory: ${sim.baseUrl}/public/igreja-kids/lista-paises`,
    `  church servers: ${sim.churchUrl('church1')}, ${sim.churchUrl('church2')}, ...`,
    `  payment form: ${sim.formUrl}/formulario (its own origin)`,
    `  admin page: ${admin}`,
    '',
    ...accounts,
  ];
  if (!brief) console.log(lines.join('\n'));
  const stop = () => {
    // Exits only after both servers and then the database have closed.
    void sim.stop().then(() => process.exit(0));
  };
  // With once, a second Ctrl+C during a slow shutdown meets Node's default handling and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module, for parseArgs say, starts no server; only running it directly does.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(
      `simulator: could not start: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  });
}
