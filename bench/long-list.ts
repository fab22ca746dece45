import type { CDPSession, Page } from 'playwright-core';

import { storeNotification } from '../simulator/src/model/notices';
import {
  option,
  phoneContext,
  runMain,
  storedSession,
  webExport,
  withSimulatorAndBrowser,
} from './lib';

// npx tsx bench/long-list.ts [--web <export dir>] [--port 18094] [--rows 1000]
// A long list in Chromium against the simulator: a guardian with a thousand notifications
// opens the list and scrolls it to its end, page after page. At several points it counts the
// rows loaded, the rows the page holds (a virtualised list keeps only a window of them), the
// page's elements and the JavaScript heap after a garbage collection.

const EMAIL = 'helena.costa@exemplo.com';
const ENDPOINT = '/api/notificacaopessoa/minhasnotificacoes/';

const port = Number(option('port', '18094'));
const rows = Number(option('rows', '1000'));

interface Point {
  loaded: number;
  inPage: number;
  elements: number;
  heapMb: number;
}

async function countPage(page: Page, cdp: CDPSession, loaded: number): Promise<Point> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    loaded,
    heapMb: usedSize / (1024 * 1024),
    ...(await page.evaluate(() => ({
      inPage: document.querySelectorAll('[data-testid="notification-row"]').length,
      elements: document.getElementsByTagName('*').length,
    }))),
  };
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  await withSimulatorAndBrowser(port, webDir, async (sim, browser) => {
    const me = sim.db
      .prepare(
        'SELECT pe.id FROM pessoas pe JOIN usuarios u ON u.id = pe.usuario_id WHERE lower(u.email) = ? AND pe.igreja_id = 1',
      )
      .get(EMAIL) as { id: number };
    const before = (
      sim.db
        .prepare('SELECT COUNT(*) AS n FROM notificacoes_pessoa WHERE pessoa_id = ?')
        .get(me.id) as { n: number }
    ).n;
    const sent = Date.parse('2026-01-01T12:00:00Z');
    sim.db.transaction(() => {
      for (let i = 0; i < rows - before; i++)
        storeNotification(
          sim.db,
          1,
          [me.id],
          {
            assunto: `Aviso ${i + 1}: culto infantil`,
            mensagem: `Mensagem ${i + 1} para as famílias: o culto infantil começa às 10h.`,
          },
          sent - i * 60_000,
          sent,
        );
    })();

    const context = await phoneContext(browser, await storedSession(sim, EMAIL));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // the rows the app has received, each counted once (a page read again adds none)
    const received = new Set<number>();
    let loaded = 0;
    let lastPage = -1;
    const reading: Promise<void>[] = [];
    page.on('response', (response) => {
      if (!response.url().includes(ENDPOINT)) return;
      const read = response
        .json()
        .then((body: { values: { id: number }[] }) => {
          for (const entry of body.values) received.add(entry.id);
          loaded = received.size;
          lastPage = body.values.length;
        })
        .catch(() => undefined);
      reading.push(read);
    });
    await page.clock.install();
    await page.goto(sim.baseUrl);
    await page.getByTestId('welcome-screen').waitFor();
    await page.clock.runFor(7500);
    await page.getByTestId('home-notifications').click({ timeout: 60_000 });
    await page.getByTestId('notification-row').first().waitFor();

    const points: Point[] = [];
    const marks = [100, 500, rows];
    const started = Date.now();
    while (lastPage !== 0 && loaded < rows && Date.now() - started < 300_000) {
      let answered = false;
      const answer = page
        .waitForResponse((r) => r.url().includes(ENDPOINT), { timeout: 40_000 })
        .then((r) => {
          answered = true;
          return r;
        });
      // A scroll that lands while the list is still laying out the last page's rows may not
      // reach its end: the next page is asked for by scrolling again, as a user would.
      for (let attempt = 0; attempt < 6 && !answered; attempt++) {
        await page.getByTestId('notification-list').evaluate((list) => {
          list.scrollTop = list.scrollHeight;
        });
        await page.clock.runFor(450); // the pause before the next page
        await Promise.race([answer, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      }
      await (await answer).finished();
      await Promise.all(reading);
      if (marks.length && loaded >= marks[0]) {
        marks.shift();
        // let the list settle its window after the new rows
        await page.clock.runFor(500);
        points.push(await countPage(page, cdp, loaded));
      }
    }
    if (loaded < rows) throw new Error(`only ${loaded} of ${rows} rows loaded`);
    await page.getByTestId('notification-list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await page.clock.runFor(500);
    const top = await countPage(page, cdp, loaded);
    await context.close();

    console.log(`\nA list of ${rows} notifications, scrolled to its end page by page (Chromium):`);
    for (const p of points)
      console.log(
        `  ${String(p.loaded).padStart(5)} rows loaded: ${String(p.inPage).padStart(4)} rows in the page, ${p.elements} elements, JS heap ${p.heapMb.toFixed(0)} MB`,
      );
    console.log(
      `  back at the top:    ${String(top.inPage).padStart(4)} rows in the page, ${top.elements} elements, JS heap ${top.heapMb.toFixed(0)} MB`,
    );
    const last = points[points.length - 1];
    const bounded = last.inPage < rows / 2 && last.inPage <= points[1].inPage * 1.2;
    console.log(
      `  rows in the page with all ${rows} loaded: ${last.inPage}   goal: bounded (a window, not growing with the rows loaded)${bounded ? '' : '   MISSED'}`,
    );
  });
}

runMain(main);
