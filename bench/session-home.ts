import type { Browser } from 'playwright-core';

import type { RunningSimulator } from '../simulator/index';
import {
  median,
  option,
  phoneContext,
  runMain,
  storedSession,
  webExport,
  withSimulatorAndBrowser,
} from './lib';

// npx tsx bench/session-home.ts [--web <export dir>] [--runs 5] [--port 18092]
// A phone with a stored session opens the app: in Chromium against the simulator, the server
// requests made before the home screen shows (by the start-up behind the welcome, and after
// it), and the time from the end of the welcome (its fade-out reaching nothing, or its going) to
// the first frame showing home, and to the first frame showing the family's members. The guardian has consented (no consent step in
// between). Medians of several runs, each in a fresh browser context.

const EMAIL = 'helena.costa@exemplo.com';
const DEVICE = '/api/dispositivo';

const port = Number(option('port', '18092'));
const runs = Number(option('runs', '5'));

// Plain JavaScript: the page runs it as it is. Marks the welcome's first frame, the moment its
// fade-out reaches opacity 0 (the animation's last step) or its content is taken away, home put
// in the page (its own loads start after that), and the first frames of home and of home with
// its member rows.
const INSTRUMENT = `
(() => {
  const marks = (window.__marks = {});
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const onFrame = (name) => {
    if (marks[name] !== undefined || marks[name + '?']) return;
    marks[name + '?'] = 1;
    requestAnimationFrame(() => mark(name));
  };
  let shown = false;
  let seen = false;
  const check = () => {
    // the welcome's content: the page's own copy, the app's, or both while one takes over
    const contents = document.querySelectorAll('[data-testid="welcome-content"]');
    let visible = 0;
    for (const content of contents) {
      const opacity = Number(getComputedStyle(content).opacity);
      if (opacity >= 0.99) shown = true;
      if (opacity > 0.001) visible++;
    }
    if (contents.length) {
      seen = true;
      onFrame('welcome');
    }
    if (seen && (contents.length === 0 || (shown && visible === 0))) mark('welcomeEnd');
    // home may be built under the welcome: it is shown once no welcome lies over it
    const home = document.querySelector('[data-testid="home-screen"]');
    if (home) mark('homeIn');
    const shownNow =
      home &&
      !document.querySelector('[data-testid="html-welcome"], [data-testid="welcome-screen"]') &&
      home.checkVisibility({ visibilityProperty: true });
    if (shownNow) {
      onFrame('home');
      if (home.querySelector('[data-testid^="member-row-"]')) onFrame('family');
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'aria-hidden'],
  });
  // a fade of the style sheet (a CSS animation) changes no attribute: looked at every frame too
  const everyFrame = () => {
    check();
    if (marks.family === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
})();
`;

interface Run {
  /** Server requests started before the welcome ended. */
  during: string[];
  /** Server requests started after the welcome ended and before home was put in the page. */
  after: string[];
  /** From the welcome's end to home's first frame. */
  endToHome: number;
  /** From the welcome's end to the first frame of home with the family's members. */
  endToFamily: number;
  /** From navigation start to home's first frame. */
  home: number;
}
type Figure = 'endToHome' | 'endToFamily' | 'home';

/** A request to a server of the app (the directory or the church), as method and path. */
function serverRequests(
  resources: { name: string; start: number }[],
  from: number,
  to: number,
  sim: RunningSimulator,
): string[] {
  return resources
    .filter((r) => r.start >= from && r.start < to)
    .map((r) => new URL(r.name))
    .filter((u) => u.origin === new URL(sim.baseUrl).origin)
    .filter(
      (u) =>
        !/^\/(?:_expo|assets|storage|favicon|[^/]+\.(?:js|wasm|png|ttf|woff2))/.test(u.pathname),
    )
    .map((u) => u.pathname.replace(/\/[^/]{24,}$/, '/<token>'));
}

async function measure(
  browser: Browser,
  sim: RunningSimulator,
  stored: Record<string, string>,
): Promise<Run> {
  const context = await phoneContext(browser, stored);
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(sim.baseUrl);
  await page.waitForFunction(() => window.__marks.family !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { marks, resources } = await page.evaluate(() => ({
    marks: window.__marks,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => ({ name: r.name, start: r.startTime }),
    ),
  }));
  await context.close();
  if (marks.welcomeEnd === undefined) throw new Error('the welcome never faded out');
  return {
    // home's own loads start once it is put in the page, under the welcome or after it
    during: serverRequests(resources, 0, Math.min(marks.welcomeEnd, marks.homeIn), sim),
    after: serverRequests(resources, marks.welcomeEnd, marks.homeIn, sim),
    endToHome: marks.home - marks.welcomeEnd,
    endToFamily: marks.family - marks.welcomeEnd,
    home: marks.home,
  };
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  await withSimulatorAndBrowser(port, webDir, async (sim, browser) => {
    const stored = await storedSession(sim, EMAIL);
    await measure(browser, sim, stored); // warm-up
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, sim, stored));
    const m = (key: Figure) => median(results.map((r) => r[key]));
    const list = (key: Figure) => results.map((r) => r[key].toFixed(0)).join(', ');
    const counts = (key: 'during' | 'after') => results.map((r) => r[key].length).join(', ');
    // the push starter's registration of the device is retried at every start and waited for
    // by nobody: it is shown apart from the start-up's requests
    const startup = results.map(
      (r) => [...r.during, ...r.after].filter((p) => !p.endsWith(DEVICE)).length,
    );
    const paths = (key: 'during' | 'after') =>
      [...new Set(results.flatMap((r) => r[key]))].join(', ') || 'none';
    console.log(`\nStored session to home (${EMAIL}), Chromium, median of ${runs} runs:`);
    console.log(
      `  start-up requests before home:     ${startup.join(', ')}   goal: exactly 2 (the device registration apart)`,
    );
    console.log(`    all server requests, in the welcome: ${counts('during')}: ${paths('during')}`);
    console.log(`    after it, before home:              ${counts('after')}: ${paths('after')}`);
    console.log(
      `  welcome's end -> home shown:       ${m('endToHome').toFixed(0)} ms (${list('endToHome')})   goal: at most 100 ms`,
    );
    console.log(
      `  welcome's end -> family on home:   ${m('endToFamily').toFixed(0)} ms (${list('endToFamily')})`,
    );
    console.log(
      `  navigation -> home shown:          ${m('home').toFixed(0)} ms (${list('home')})`,
    );
  });
}

runMain(main);
