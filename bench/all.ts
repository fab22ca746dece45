import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from '../scripts/lib.mjs';

import { freePort } from '../e2e/webBuild';
import { bareWebExport } from './bare';
import { NOT_FOUND, phoneFigures, type Figure } from './figures';
import { ROOT, option, webExport } from './lib';

// node bench/all.mjs [--runs 5] [--port <port>] [--web <export dir>] [--skip phones,rush,...]
//                    [--readme] [--from-log <file>]
// Every performance figure of the app, each beside its goal and, where it has one, beside the
// same figure of the bare app (bench/bare.ts) built in the same run: one web export of each
// (tree shaken, as users get it) measured by the browser benches one after the other, the
// check-in rush on the simulator and the phone bundles of both. Each bench's own output is printed as it runs; the table at
// the end gathers the figures (--readme: also into the README, between its figure marks;
// --from-log: the table of a run whose output was saved, nothing measured).
// Exits with 1 when a bench failed (a figure that misses its goal is reported, not an error).

// a free port unless one is named (a named --web must have been built for it)
let port = Number(option('port', '0'));
/**
 * Kept as text, because it is only passed on to the command lines of the benches that take it and
 * printed in the README.
 */
const runs = option('runs', '5');
/**
 * Splitting an empty option gives one empty string, which the filter drops. The entries are
 * compared with the bench keys, so an unknown one skips nothing.
 */
const skip = new Set(option('skip', '').split(',').filter(Boolean));
const README = path.join(ROOT, 'README.md');
/**
 * Looked up character by character in the README, so the text here and there must stay identical.
 */
const MARKS = ['<!-- figures: written by node bench/all.mjs --readme -->', '<!-- /figures -->'];

interface Bench {
  key: string;
  title: string;
  /** The bench's command line, given the app's web export and the bare app's. */
  args: (web: string, bare: string) => string[];
  figures: (output: string) => Figure[];
}

/** The first number captured by `pattern` in `text` (after `after`, when given). */
function num(text: string, pattern: RegExp, after?: RegExp): number | undefined {
  // Several labels can occur more than once in an output, so `after` moves the start of the search
  // to the heading of the wanted part. A heading that isn't found gives -1, which must not reach
  // slice, where it would mean the last character.
  const from = after ? text.search(after) : 0;
  if (from < 0) return undefined;
  const match = pattern.exec(text.slice(from));
  return match ? Number(match[1]) : undefined;
}

/** A figure with an upper bound: met when measured and at most `limit`. */
function atMost(name: string, value: number | undefined, unit: string, limit: number): Figure {
  // An unmeasured value counts as missed, not as a figure without a goal, so a bench whose wording
  // changed shows up in the table.
  return {
    name,
    value: value === undefined ? NOT_FOUND : `${value} ${unit}`,
    goal: `at most ${limit} ${unit}`,
    met: value !== undefined && value <= limit,
  };
}

/**
 * Leaves `met` out, so the figure gets no verdict and isn't counted as missed, even when its value
 * was not found.
 */
function info(name: string, value: number | string | undefined, unit = ''): Figure {
  return {
    name,
    value: value === undefined ? NOT_FOUND : `${value}${unit ? ` ${unit}` : ''}`,
    goal: '',
  };
}

/**
 * The rest of the line where `who` ("app", "bare") prints `label`, in the part of `text` after
 * `after` when given.
 */
function line(text: string, who: string, label: string, after?: RegExp): string | undefined {
  const from = after ? text.search(after) : 0;
  if (from < 0) return undefined;
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`^\\s*${who}\\s+${escaped}\\s+(.+?)\\s*$`, 'm').exec(text.slice(from));
  return match?.[1];
}

/** The first number of a figure's text ("539 ms (476–597)": 539). */
const first = (text: string | undefined) =>
  text === undefined ? undefined : Number(/[\d.]+/.exec(text)?.[0] ?? NaN);

/** A figure of the app and the bare app with an upper bound on the app's first number. */
function beside(
  name: string,
  app: string | undefined,
  bare: string | undefined,
  goal: string,
  limit: number,
): Figure {
  const value = first(app);
  return {
    name,
    value: app ?? NOT_FOUND,
    bare: bare ?? '—',
    goal,
    met: value !== undefined && value <= limit,
  };
}

/**
 * The path is relative, which works because runBench starts its children in ROOT.
 */
const tsx = (file: string, ...args: string[]) => [
  '--import',
  'tsx',
  path.join('bench', file),
  ...args,
];

const PHONE = /^\s*phone profile/m;

const BENCHES: Bench[] = [
  {
    key: 'startup',
    title: 'first visits, the app beside the bare app (bench/startup.mjs)',
    args: (web, bare) => [
      path.join('bench', 'startup.mjs'),
      '--web',
      web,
      ...(bare ? ['--bare-web', bare] : ['--no-bare']),
      '--port',
      String(port),
      '--runs',
      runs,
    ],
    figures: (out) => {
      const entryLine = /^\s*web entry JS, Brotli \(as served\):.*$/m.exec(out)?.[0] ?? '';
      const entryOf = (who: string) => new RegExp(`${who} (\\d+) KB`).exec(entryLine)?.[1];
      const both = (label: string, after?: RegExp) =>
        [line(out, 'app', label, after), line(out, 'bare', label, after)] as const;
      return [
        beside(
          "welcome's end to the first usable screen, phone profile",
          ...both("welcome's end -> first usable screen:", PHONE),
          'at most 150 ms (median)',
          150,
        ),
        beside(
          'bytes before the first usable screen, first visit, page and worker on one link',
          ...both('bytes before the first usable screen:', PHONE),
          'at most 600 KB (median)',
          600,
        ),
        beside(
          'web entry JS, Brotli',
          entryOf(': app') && `${entryOf(': app')} KB`,
          entryOf('bare app') && `${entryOf('bare app')} KB`,
          'at most 300 KB',
          300,
        ),
        beside(
          'first frame (welcome), phone profile',
          ...both('first frame (welcome):', PHONE),
          'at most 3000 ms (median)',
          3000,
        ),
        beside(
          'bytes before the first frame, phone profile',
          ...both('bytes before the first frame:', PHONE),
          'at most 700 KB (median)',
          700,
        ),
        {
          ...info(
            'bytes of the whole first visit (worker included), phone profile',
            line(out, 'app', 'bytes of the whole visit (worker included):', PHONE),
          ),
          bare: line(out, 'bare', 'bytes of the whole visit (worker included):', PHONE) ?? '—',
        },
        info(
          'of them downloaded more than once',
          line(out, 'app', 'of them downloaded more than once:', PHONE),
        ),
        info('first frame (welcome), no throttling', line(out, 'app', 'first frame (welcome):')),
      ];
    },
  },
  {
    key: 'session',
    title: 'stored session to home (bench/session-home.ts)',
    args: (web) => tsx('session-home.ts', '--web', web, '--port', String(port), '--runs', runs),
    figures: (out) => {
      const counts = /start-up requests before home:\s+([\d, ]+)/.exec(out)?.[1].trim();
      const all = counts?.split(/,\s*/).map(Number);
      return [
        {
          name: 'requests of a stored session before home',
          value: counts ?? NOT_FOUND,
          goal: 'exactly 2',
          met: all !== undefined && all.every((n) => n === 2),
        },
        atMost(
          "welcome's end to home shown, stored session, no throttling",
          num(out, /welcome's end -> home shown:\s+(\d+) ms/),
          'ms',
          100,
        ),
        info(
          "welcome's end to the family on home",
          num(out, /welcome's end -> family on home:\s+(\d+) ms/),
          'ms',
        ),
      ];
    },
  },
  {
    key: 'checkin',
    title: 'check-in at the door (bench/checkin-door.ts)',
    args: (web) => tsx('checkin-door.ts', '--web', web, '--port', String(port), '--runs', runs),
    figures: (out) => {
      // One count per run, such as "1, 1, 1"; the match ends before the word "goal" on the same
      // line. Each count is compared as text.
      const requests = /server requests in between:\s+([\d, ]+)/.exec(out)?.[1].trim();
      return [
        {
          name: 'check-in: requests from the code to the feedback',
          value: requests ?? NOT_FOUND,
          goal: 'exactly 1',
          met: requests !== undefined && requests.split(/,\s*/).every((n) => n === '1'),
        },
        atMost(
          'check-in: app time on top of the request',
          num(out, /own time on top of it:\s+(\d+) ms/),
          'ms',
          100,
        ),
        atMost(
          'door flow, two children: app time',
          num(out, /app time \(taps and camera left out\):\s+(\d+) ms/),
          'ms',
          3000,
        ),
      ];
    },
  },
  {
    key: 'list',
    title: 'a 1,000-row list (bench/long-list.ts)',
    args: (web) => tsx('long-list.ts', '--web', web, '--port', String(port)),
    figures: (out) => {
      // The limit on the rows is not repeated here: the bench judges it and prints MISSED, and
      // this parser only needs a row count and the absence of that word.
      const rows = num(out, /rows in the page with all \d+ loaded:\s+(\d+)/);
      return [
        {
          name: 'rows in the page, 1,000 notifications loaded',
          value: rows === undefined ? NOT_FOUND : String(rows),
          goal: 'bounded (a window, not growing with the rows)',
          met: rows !== undefined && !/MISSED/.test(out),
        },
      ];
    },
  },
  {
    key: 'rush',
    title: 'the church-door rush on the simulator (bench/checkin-rush.ts)',
    args: () => tsx('checkin-rush.ts'),
    figures: (out) => {
      // These patterns read the summary that checkin-rush.ts prints, such as "elapsed 2.31 s" and
      // "p95 12.4 ms". A missing p95 becomes Infinity for the comparison, so it fails the goal.
      const elapsed = num(out, /elapsed ([\d.]+) s/);
      return [
        {
          name: 'rush: 300 families, all answered',
          value: elapsed === undefined ? NOT_FOUND : `in ${elapsed} s`,
          goal: 'within 5 s',
          met: elapsed !== undefined && elapsed <= 5,
        },
        {
          name: 'rush: latency p95',
          value: `${num(out, /p95 ([\d.]+) ms/) ?? NOT_FOUND} ms`,
          goal: 'under 200 ms',
          met: (num(out, /p95 ([\d.]+) ms/) ?? Infinity) < 200,
        },
        {
          name: 'rush: presences and labels',
          value: /^\s*OK:/m.test(out)
            ? 'one each per child'
            : /^\s*FAIL/m.test(out)
              ? 'counts differ'
              : NOT_FOUND,
          goal: 'nothing lost or doubled',
          met: /^\s*OK:/m.test(out),
        },
      ];
    },
  },
  {
    key: 'lighthouse',
    title: 'Lighthouse, mobile, the app beside the bare app (bench/lighthouse.ts)',
    args: (web, bare) =>
      tsx(
        'lighthouse.ts',
        '--web',
        web,
        ...(bare ? ['--bare-web', bare] : ['--no-bare']),
        '--port',
        String(port),
        '--runs',
        runs,
      ),
    figures: (out) => {
      const scores = (after: RegExp) => {
        const from = out.search(after);
        if (from < 0) return undefined;
        return /performance scores:\s+([\d, ]+)/.exec(out.slice(from))?.[1].trim();
      };
      const app = scores(/^\s*app, Lighthouse/m);
      const all = app?.split(/,\s*/).map(Number);
      return [
        {
          name: `Lighthouse mobile performance, each of ${runs} runs`,
          value: app ?? NOT_FOUND,
          bare: scores(/^\s*bare app, Lighthouse/m) ?? '—',
          goal: '95 or more in every run',
          met: all !== undefined && all.length > 0 && all.every((n) => n >= 95),
        },
      ];
    },
  },
  {
    key: 'phones',
    title: 'phone bundles, the app beside the bare app (bench/phone-bundles.ts)',
    args: () => tsx('phone-bundles.ts'),
    figures: phoneFigures,
  },
];

/** Runs a bench as a child process, its output printed (indented) as it comes and kept. */
function runBench(args: string[]): Promise<{ code: number; output: string }> {
  // A failing bench resolves with its exit code and doesn't reject, so the benches after it still
  // run.
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const show = (chunk: Buffer) => {
      const text = chunk.toString();
      // The text is kept without the indent that the next line adds for the console. The parsers
      // accept both forms, since a saved log holds the indented one.
      output += text;
      process.stdout.write(text.replace(/^(?=.)/gm, '  '));
    };
    child.stdout.on('data', show);
    child.stderr.on('data', show);
    // "close" comes after both output streams have ended, so the output is complete here, which
    // "exit" would not ensure. The code is null when a signal ended the child; that counts as a
    // failure.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Runs the chosen benches; their figures, and how many failed. */
async function runAll(): Promise<{ figures: Figure[]; failed: number }> {
  if (!port) port = await freePort();
  const chosen = BENCHES.filter((b) => !skip.has(b.key));
  const web = chosen.some((b) => b.args('', '').includes('--web'))
    ? await webExport(port, option('web', ''), 'bench-all-web')
    : '';
  // the bare app, exported once for the benches that set it beside the app
  const bare = chosen.some((b) => b.args('', 'x').includes('--bare-web'))
    ? await bareWebExport()
    : '';
  const figures: Figure[] = [];
  let failed = 0;
  for (const bench of chosen) {
    console.log(`\n== ${bench.title}`);
    const started = Date.now();
    const { code, output } = await runBench(bench.args(web, bare));
    console.log(
      `  (${((Date.now() - started) / 1000).toFixed(0)} s${code ? `, exit ${code}` : ''})`,
    );
    if (code) failed++;
    figures.push(...bench.figures(output));
  }
  return { figures, failed };
}

/** The figures of a run saved earlier (this command's output in a file), without measuring. */
function fromLog(file: string): { figures: Figure[]; failed: number } {
  // Only the headings printed by runAll start a line with "== ", because the benches' own output
  // is indented. Each section then begins with its title.
  const sections = readFileSync(file, 'utf8').split(/^== /m);
  const figures = BENCHES.flatMap((bench) => {
    const section = sections.find((text) => text.startsWith(bench.title));
    // A bench that wasn't part of the saved run adds no rows, instead of rows marked as not found.
    // --skip plays no part here.
    return section ? bench.figures(section) : [];
  });
  return { figures, failed: 0 };
}

async function main() {
  const log = option('from-log', '');
  const load = () => os.loadavg()[0].toFixed(0);
  const loadBefore = load();
  const { figures, failed } = log ? fromLog(log) : await runAll();
  const width = Math.max(...figures.map((f) => f.name.length)) + 2;
  const valueWidth = Math.max(...figures.map((f) => f.value.length)) + 2;
  const bareWidth = Math.max(...figures.map((f) => (f.bare ?? '').length + 6)) + 2;
  const goalWidth = Math.max(...figures.map((f) => f.goal.length + 6)) + 2;
  console.log(
    `\nFigures (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC${log ? `, from ${log}` : `; load average ${loadBefore} before, ${load()} after, ${os.cpus().length} cores`}):`,
  );
  for (const f of figures) {
    const verdict = f.met === undefined ? '' : f.met ? 'met' : 'MISSED';
    const goal = f.goal ? `goal: ${f.goal}` : '';
    console.log(
      `  ${f.name.padEnd(width)}${f.value.padEnd(valueWidth)}${(f.bare ? `bare: ${f.bare}` : '').padEnd(bareWidth)}${goal.padEnd(goalWidth)}${verdict}`.trimEnd(),
    );
  }
  const missed = figures.filter((f) => f.met === false).length;
  if (process.argv.includes('--readme'))
    await writeReadme(
      figures,
      log ? '' : `, load average ${loadBefore} on ${os.cpus().length} cores`,
    );
  console.log(
    `\n${figures.length} figures, ${missed} missing their goal${failed ? `, ${failed} benches FAILED` : ''}`,
  );
  if (failed) process.exitCode = 1;
}

/** The figures as a table between the README's marks, in place of the former ones. */
async function writeReadme(figures: Figure[], where: string) {
  const text = readFileSync(README, 'utf8');
  const [from, to] = MARKS.map((mark) => text.indexOf(mark));
  if (from < 0 || to < from) throw new Error(`README.md: the figure marks are missing`);
  const cell = (value: string) => value.replace(/\|/g, '\\|');
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)} (\`node bench/all.mjs --runs ${runs}\`${where}):`,
    '',
    '| figure | app | bare app | goal | |',
    '| --- | --- | --- | --- | --- |',
    ...figures.map(
      (f) =>
        `| ${cell(f.name)} | ${cell(f.value)} | ${cell(f.bare ?? '')} | ${cell(f.goal)} | ${f.met === undefined ? '' : f.met ? 'met' : '**missed**'} |`,
    ),
  ].join('\n');
  writeFileSync(
    README,
    `${text.slice(0, from + MARKS[0].length)}\n\n${table}\n\n${text.slice(to)}`,
  );
  await run('prettier', ['--write', README], { quiet: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
