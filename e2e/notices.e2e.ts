/*
 * Drives the notification list, a single notification and the downloads list in a browser, and
 * compares what they show with rows read from or changed in the simulator's database. The tests
 * reach these screens from home, which openHome brings up. Changes to the data are made before the
 * list in question is opened, so that its first read already sees them. Paging is checked twice
 * over, by the rows on screen and by the reads sent to the server. Recording of opened addresses
 * has to be set up before the app is loaded.
 */
import type { Locator, Page } from '@playwright/test';

import type { RunningSimulator } from '../simulator/index';
import { expect, test } from './fixtures';
import { openHome } from './session';

// The notification list, a notification and the downloads, against the simulator's seed: the
// demo guardian has 25 notifications (some read, some with a stored or an inline picture, some
// with web addresses) and church1 publishes the downloads.

/** Addresses handed to the browser to open in another page, instead of opening them. */
async function recordOpenedAddresses(page: Page) {
  // An init script runs before the page's own scripts in documents loaded from now on, so this
  // must be called before openHome. A document that is already loaded keeps its real window.open,
  // and a reload starts again with an empty list.
  await page.context().addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // The app may pass a string or a URL object; String() gives the tests plain text to compare
      // in both cases.
      opened.push(String(url));
      return null;
    };
  });
  // The caller gets a reader, not the list itself: each call asks the page afresh, so it can be
  // handed straight to expect.poll.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

async function openNotifications(page: Page) {
  await page.getByTestId('home-notifications').click();
  await expect(page.getByTestId('notificacoes-screen')).toBeVisible();
}

/** The list keeps to the window and renders rows as they scroll in: wheel down until the row is there. */
async function scrollToRow(page: Page, row: Locator) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put over the list.
  await page.getByTestId('notificacoes-screen').hover();
  // Each failed attempt wheels 600 pixels further and toPass tries again, which gives newly
  // reached rows time to render. Once the row is in the page the wheel is left alone, so the list
  // does not run past it.
  await expect(async () => {
    if ((await row.count()) === 0) await page.mouse.wheel(0, 600);
    expect(await row.count()).toBeGreaterThan(0);
  }).toPass();
}

async function openDownloads(page: Page) {
  await page.getByTestId('home-downloads').click();
  await expect(page.getByTestId('downloads-screen')).toBeVisible();
}

/**
 * A null visto_em marks an entry not yet seen; the tests choose their unread and read entries by
 * it.
 */
type Entry = { id: number; assunto: string; visto_em: number | null };
/** The demo guardian's entries as the server orders them (newest first). */
const entriesOf = (sim: RunningSimulator, idUser: number) =>
  sim.db
    .prepare(
      `SELECT np.id, n.assunto, np.visto_em FROM notificacoes_pessoa np
       JOIN notificacoes n ON n.id = np.notificacao_id JOIN pessoas p ON p.id = np.pessoa_id
       WHERE p.usuario_id = ? ORDER BY n.enviada_em DESC, np.id DESC`,
    )
    .all(idUser) as Entry[];

test('25 notifications page in as 10, 20 and 25; the end reads no more', async ({
  page,
  sim,
  requests,
  saveScreenshot,
}) => {
  const { idUser } = await openHome(page, sim);
  const entries = entriesOf(sim, idUser);
  // The steps 10, 20 and 25 below and the index 24 rest on this number, so a changed seed fails
  // here first, with a clear reason.
  expect(entries).toHaveLength(25);
  await openNotifications(page);
  const rows = page.getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText(entries[0].assunto);
  await saveScreenshot('notification-list');
  await page.mouse.move(200, 500);
  // The count must be reached before the next pass, otherwise the last row scrolled to would still
  // be the old one. With 25 entries the first pass adds ten rows and the second the remaining
  // five.
  for (const shown of [20, 25]) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect(rows).toHaveCount(shown);
  }
  await expect(rows.last()).toContainText(entries[24].assunto);
  // A function, because requests keeps growing while the test runs. The pageSize condition leaves
  // out reads of the same path that ask for another number of rows.
  const pages = () =>
    requests.filter(
      (url) =>
        url.includes('/minhasnotificacoes/APP_KIDS') &&
        new URL(url).searchParams.get('pageSize') === '10',
    );
  // the end once more: the empty page that stops the paging
  await expect(async () => {
    // Going up first makes the way down a new arrival at the end of the list. The read from 20
    // brought five rows; the one from 30 lies beyond the 25 entries and comes back empty, which
    // makes four.
    await page.mouse.wheel(0, -1500);
    await page.mouse.wheel(0, 3000);
    expect(pages()).toHaveLength(4);
  }).toPass();
  expect(pages().map((url) => new URL(url).searchParams.get('start'))).toEqual([
    '0',
    '10',
    '20',
    '30',
  ]);
  // One more arrival at the end, with a second of page time for any delayed read to go out, must
  // leave the count at four.
  await page.mouse.wheel(0, -400);
  await page.mouse.wheel(0, 2000);
  await page.clock.runFor(1000);
  expect(pages()).toHaveLength(4);
});

test('opening an unread notification lowers the badge, removes its dot and is held as seen; a read one changes nothing', async ({
  page,
  sim,
  requests,
}) => {
  const { idUser } = await openHome(page, sim);
  const entries = entriesOf(sim, idUser);
  const unreadCount = entries.filter((e) => e.visto_em === null).length;
  const badge = page.getByTestId('notification-badge');
  await expect(badge).toHaveText(String(unreadCount));
  // The newest unread entry. It is clicked below without scrollToRow, so it has to be among the
  // rows rendered at first.
  const unread = entries.find((e) => e.visto_em === null)!;
  await openNotifications(page);
  // Both screens have a header-back, so the buttons are looked up within their own screen.
  const list = page.getByTestId('notificacoes-screen');
  const detail = page.getByTestId('notificacaoDetail-screen');
  const row = list.getByTestId('notification-row').filter({ hasText: unread.assunto });
  await expect(row.getByTestId('notification-unread')).toBeVisible();
  await row.click();
  await expect(detail).toBeVisible();
  // The mark reaches the server some time after the click, so the database is asked again until it
  // holds a time.
  await expect
    .poll(() => entriesOf(sim, idUser).find((e) => e.id === unread.id)!.visto_em)
    .not.toBeNull();
  await detail.getByTestId('header-back').click();
  await expect(row).toBeVisible();
  await expect(row.getByTestId('notification-unread')).toHaveCount(0);

  // a notification already seen: no mark is sent, the count stays
  const marks = () => requests.filter((url) => url.includes('/api/notificacaopessoa/vistoem/'));
  expect(marks()).toHaveLength(1);
  // entries is the snapshot taken before anything was opened. The notification just seen still has
  // null in it, so this picks one that was read before the test began.
  const read = entries.find((e) => e.visto_em !== null)!;
  const readRow = list.getByTestId('notification-row').filter({ hasText: read.assunto });
  await scrollToRow(page, readRow);
  await readRow.click();
  await expect(detail).toBeVisible();
  await detail.getByTestId('header-back').click();
  await list.getByTestId('header-back').click();
  // Two notifications were opened but only the first was unread: from 7 unread the badge would go
  // to 6, not 5.
  await expect(badge).toHaveText(String(unreadCount - 1));
  expect(marks()).toHaveLength(1);
});

test('a notification with a picture and an address: the address opens outside the app', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // Must come before openHome, as the recorder only takes hold in pages loaded after it.
  const opened = await recordOpenedAddresses(page);
  await openHome(page, sim);
  await openNotifications(page);
  const row = page.getByTestId('notification-row').filter({ hasText: 'Campanha do agasalho' });
  await scrollToRow(page, row);
  await row.click();
  const detail = page.getByTestId('notificacaoDetail-screen');
  await expect(detail.getByTestId('notification-detail-picture')).toBeVisible();
  await saveScreenshot('notification-with-picture');
  await detail.getByRole('link', { name: 'https://igrejabatistacentral.com.br/agasalho' }).click();
  await expect.poll(opened).toEqual(['https://igrejabatistacentral.com.br/agasalho']);
  // The detail is still shown, so the link did not navigate the app's own page away.
  await expect(detail).toBeVisible();
});

test('12 downloads page in as 10 and 2, and each opens its address outside the app', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // church1's files, down to twelve
  const all = sim.db
    .prepare('SELECT id, descricao, link FROM downloads WHERE igreja_id = 1 ORDER BY ordem, id')
    .all() as { id: number; descricao: string; link: string }[];
  // The surplus rows go before the app is opened, so the paging below works on twelve files from
  // its first read.
  for (const extra of all.slice(12))
    sim.db.prepare('DELETE FROM downloads WHERE id = ?').run(extra.id);
  const files = all.slice(0, 12);
  const reads: { start: string | null; rows: number }[] = [];
  // Registered before the downloads are opened so that the first read is not missed. The body is
  // read asynchronously, so an entry can arrive after its rows are on screen; that is why reads is
  // polled below.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.endsWith('/api/download/por-perfil')) return;
    const body = (await response.json()) as { values: unknown[] };
    reads.push({ start: url.searchParams.get('start'), rows: body.values.length });
  });
  const opened = await recordOpenedAddresses(page);
  await openHome(page, sim);
  await openDownloads(page);
  const rows = page.getByTestId('download-row');
  // ten rows leave room on this screen: the next page follows without a scroll
  await expect(rows).toHaveCount(12);
  await expect
    .poll(() => reads)
    .toEqual([
      { start: '0', rows: 10 },
      { start: '10', rows: 2 },
      { start: '20', rows: 0 },
    ]);
  await expect(rows.first()).toContainText(files[0].descricao);
  await saveScreenshot('downloads');
  // Row i is matched with file i, which holds only while the screen lists the files in the query's
  // order, by ordem and then id.
  for (const [i, file] of files.entries()) {
    await rows.nth(i).click();
    const link = file.link.startsWith('/') ? `${sim.baseUrl}${file.link}` : file.link;
    const expected = /^http/.test(link)
      ? link
      : /^www/.test(link)
        ? `http://${link}`
        : `http://www.${link}`;
    await expect.poll(async () => (await opened()).at(-1)).toBe(expected);
  }
  // One address for each click, so no click opened a page twice; and opening files caused no
  // further read of the list.
  expect(await opened()).toHaveLength(12);
  expect(reads).toHaveLength(3);
});

test('a failed page keeps the rows shown and is read again at the next end; a missing picture shows the bell', async ({
  page,
  sim,
  faults,
}) => {
  const { idUser } = await openHome(page, sim);
  // the newest entry's picture is gone from the store
  const newest = entriesOf(sim, idUser)[0];
  // newest.id is the id of the person's entry, not of the notification, so the subselect finds the
  // notification whose picture is changed.
  sim.db
    .prepare(
      `UPDATE notificacoes SET imagem_id = 'missing-picture', imagem_inline = 0
       WHERE id = (SELECT notificacao_id FROM notificacoes_pessoa WHERE id = ?)`,
    )
    .run(newest.id);
  await openNotifications(page);
  const rows = page.getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('notification-bell')).toBeVisible();

  // Set only after the first ten rows are shown, so the single failure falls on the second page.
  await faults.set('/api/notificacaopessoa/minhasnotificacoes', 'status500', { times: 1 });
  await rows.last().scrollIntoViewIfNeeded();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 2000);
  const alert = page.getByTestId('alert-dialog');
  await expect(alert.getByTestId('alert-dialog-message')).not.toBeEmpty();
  await alert.getByRole('button', { name: 'Ok' }).click();
  // the rows read before stay (a wheel event still arriving after the failure may already
  // count as the next end on a slow machine)
  await expect(rows.nth(9)).toBeAttached();
  expect(await rows.count()).toBeGreaterThanOrEqual(10);
  // away from the end and back: the page is read again
  await page.mouse.move(200, 500);
  // The short inner timeout lets an attempt give up after two seconds and wheel again. Twenty rows
  // mean that the failed page was read again rather than skipped.
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await page.mouse.wheel(0, 3000);
    await expect(rows).toHaveCount(20, { timeout: 2000 });
  }).toPass();
});

test('a failed read of the downloads shows the error banner; the empty list reads again', async ({
  page,
  sim,
  faults,
  saveScreenshot,
}) => {
  await openHome(page, sim);
  // Set after home is open and limited to one failure, so the retry below gets a proper answer.
  await faults.set('/api/download/por-perfil', 'status500', { times: 1 });
  await openDownloads(page);
  const banner = page.getByTestId('dropdown-banner-error');
  await expect(banner).toContainText('Erro');
  await expect(banner).toContainText('Não foi possível se comunicar com o servidor');
  await expect(page.getByTestId('download-row')).toHaveCount(0);
  await saveScreenshot('downloads-failed');
  // a pull reads again on phones; the empty list offers it too
  await page.getByTestId('downloads-retry').click();
  // The expected number comes from the database, so the check follows the seed.
  const files = sim.db.prepare('SELECT COUNT(*) AS n FROM downloads WHERE igreja_id = 1').get() as {
    n: number;
  };
  await expect(page.getByTestId('download-row')).toHaveCount(files.n);
});
