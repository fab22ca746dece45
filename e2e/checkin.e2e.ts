/*
 * Drives check-in and check-out in the browser and compares what the screens say with what the
 * simulator has stored. Each test opens home with the consent already given, takes the children
 * from the simulator's database and reads the admin state before and after the action, so that
 * records from earlier steps don't count as results. The fake camera hands the printer's code to
 * the scanner, and the page's clock is moved by hand where a feedback screen or a time limit would
 * otherwise cost real waiting.
 */
import { expect, test } from './fixtures';
import {
  adminState,
  childrenOf,
  checkInAtServer,
  openHome,
  pickAndSend,
  printScreen,
  childRow,
} from './checkinHelpers';

// at the reception printer of the family church: the fake camera shows this code
test.use({ cameraQr: 'IBC01-RECEPCAO|1' });

test('two children checked in: one presence and two labels each, none for the one left out; feedback; home', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const session = await openHome(page, sim);
  // The family needs three children here: the second is the one left unpicked, and the test fails
  // if a presence or label turns up for that child.
  const [first, second, third] = childrenOf(sim, session.idGrupo);
  const before = await adminState(sim);

  await page.getByTestId('home-checkin').click();
  await printScreen(page).waitFor();
  await expect(printScreen(page).getByRole('checkbox')).toHaveCount(3);
  await childRow(page, first.id).click();
  await childRow(page, third.id).click();
  await expect(childRow(page, first.id)).toHaveAttribute('aria-checked', 'true');
  await expect(childRow(page, second.id)).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot('print-screen');

  // The scanner's reading runs on the app's timers: held while the screenshot is taken.
  const now = await page.evaluate(() => Date.now());
  // The target must lie ahead of the page's present time, hence the 100 ms added to the reading
  // just taken. From here the page's timers stand still until resume().
  await page.clock.pauseAt(new Date(now + 100));
  await printScreen(page).getByTestId('imprimir-enviar').click();
  await page.getByTestId('qrcode-screen').waitFor();
  await expect(page.getByText('Aponte a câmera para o QrCode da impressora')).toBeVisible();
  // A readyState of 2 or more means the video has a current frame to draw, so the screenshot
  // doesn't catch an empty camera picture.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="qrcode-screen"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2;
  });
  await saveScreenshot('scanner');
  await page.clock.resume();

  await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
  await page.clock.runFor(3000);
  await expect(page.getByText('SEJA BEM-VINDO')).toBeVisible();
  await saveScreenshot('feedback-welcome');
  // 5400 - 3000 + 1700 + 1000 makes 5100 ms; the 3000 taken off were already run above, so about
  // 8100 ms have been run since the feedback appeared.
  await page.clock.runFor(5400 - 3000 + 1700 + 1000);
  await expect(page.getByText('CHECK-IN REALIZADO!')).toBeVisible();
  await saveScreenshot('feedback-checkin');

  const after = await adminState(sim);
  // Matching by id leaves just the presences made during this test. Both name lists are sorted
  // because the order of storing doesn't matter.
  const fresh = after.presences.filter((p) => !before.presences.some((b) => b.id === p.id));
  expect(fresh.map((p) => p.nome).sort()).toEqual([first.nome, third.nome].sort());
  // Counts on new labels standing at the front of the list: with 10 labels before and 14 after,
  // slice(0, 4) takes the four new ones.
  const labels = after.labels.slice(0, after.labels.length - before.labels.length);
  for (const child of [first, third]) {
    const own = labels.filter((l) => l.texto.includes(child.nome));
    expect(own.map((l) => l.tipo).sort(), child.nome).toEqual(['CRIANCA', 'RESPONSAVEL']);
  }
  expect(labels.filter((l) => l.texto.includes(second.nome))).toEqual([]);
  // Closes the gap left by the name filters: a label that names none of the three children would
  // pass those, but not this count.
  expect(labels).toHaveLength(4);

  await page.clock.runFor(14000);
  await expect(page.getByTestId('home-checkin')).toBeVisible();
  await expect(page.getByTestId('feedback-checkin-screen')).toHaveCount(0);
  // nobody stays selected
  await page.getByTestId('home-checkin').click();
  await expect(printScreen(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('the same check-in again shows both children refused with their reasons and makes nothing new', async ({
  page,
  sim,
}) => {
  const session = await openHome(page, sim);
  const [first, second] = childrenOf(sim, session.idGrupo);
  // The children are already present before the page sends anything, and the state is read after
  // this call, so any difference found later comes from the refused attempt.
  await checkInAtServer(sim, session, [first.id, second.id]);
  const before = await adminState(sim);

  await pickAndSend(page, [first.id, second.id]);
  const alert = page.getByTestId('alert-dialog');
  await expect(alert.getByText('Check-in não pode ser realizado')).toBeVisible({
    timeout: 20_000,
  });
  // one entry per child, name and reason, a blank line after each
  const message = await alert.getByTestId('alert-dialog-message').innerText();
  // The blank line after the last child leaves an empty piece at the end of the split: two
  // children give three pieces, and the filter brings them back to two.
  const entries = message.split('\n\n').filter((entry) => entry.trim() !== '');
  expect(entries).toHaveLength(2);
  expect(entries[0]).toMatch(new RegExp(`^${first.nome}: A criança já fez check-in`));
  expect(entries[1]).toMatch(new RegExp(`^${second.nome}: A criança já fez check-in`));
  await alert.getByText('OK', { exact: true }).click();

  await expect(printScreen(page)).toBeVisible();
  // A refusal returns to the print screen with the selection intact.
  await expect(childRow(page, first.id)).toHaveAttribute('aria-checked', 'true');
  const after = await adminState(sim);
  expect(after.presences).toEqual(before.presences);
  expect(after.labels).toEqual(before.labels);
});

test('check-out of one child marks it done and the simulator closes that presence only', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  const session = await openHome(page, sim);
  const [first, second] = childrenOf(sim, session.idGrupo);
  await checkInAtServer(sim, session, [first.id, second.id]);
  // Remembers which presences were open before the check-out, so that one closed earlier can't be
  // taken for a result of this test.
  const open = (await adminState(sim)).presences.filter((p) => p.checkout_em === null);

  await page.getByTestId('home-checkout').click();
  const screen = page.getByTestId('checkout-screen');
  await screen.getByTestId(`checkout-button-${first.id}`).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(
    dialog.getByText(`Você deseja realizar o Check-Out da criança ${first.nome} ?`),
  ).toBeVisible();
  await dialog.getByText('Confirmar').click();
  await expect(screen.getByTestId(`checkout-done-${first.id}`)).toBeVisible();
  await expect(screen.getByTestId(`checkout-button-${second.id}`)).toBeVisible();
  await saveScreenshot('checkout');

  const after = (await adminState(sim)).presences;
  // Keeps the presences that were open and now have a check-out time. Expecting exactly one name
  // also proves that the second child's presence stayed open.
  const closed = after.filter((p) => p.checkout_em !== null && open.some((o) => o.id === p.id));
  expect(closed.map((p) => p.nome)).toEqual([first.nome]);
});

test('a stalled check-in ends at the time limit with the time-out text, the selection kept; scanning again makes no second presence', async ({
  page,
  sim,
  faults,
}) => {
  const session = await openHome(page, sim);
  const [first, second] = childrenOf(sim, session.idGrupo);
  const before = await adminState(sim);
  // With times: 1 the fault is used up by the first matching request, so the second send gets a
  // normal answer.
  await faults.set('/api/sequencia', 'stall', { times: 1 });
  await pickAndSend(page, [first.id, second.id]);
  await expect(printScreen(page).getByTestId('imprimir-enviar-spinner')).toBeVisible({
    timeout: 20_000,
  });
  // The spinner was awaited first so that the request is under way when the clock jumps; the jump
  // then brings the pending time limit due without 20 real seconds passing.
  await page.clock.fastForward(20_000);
  await expect(page.getByText('O servidor não respondeu. Tente novamente.')).toBeVisible();
  await expect(childRow(page, first.id)).toHaveAttribute('aria-checked', 'true');
  await expect(childRow(page, second.id)).toHaveAttribute('aria-checked', 'true');
  // The children aren't picked again: this send relies on the selection that outlived the
  // time-out, and another click on a row would switch it off.
  await printScreen(page).getByTestId('imprimir-enviar').click();
  await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 20_000 });
  const fresh = (await adminState(sim)).presences.filter(
    (p) => !before.presences.some((b) => b.id === p.id),
  );
  // The list has one entry per new presence, so a child stored by both attempts would appear twice
  // and fail the comparison.
  expect(fresh.map((p) => p.nome).sort()).toEqual([first.nome, second.nome].sort());
});
