/*
 * Two tests drive the path of a pushed notification from server to browser and a third covers a
 * start from a clicked one. The first two replace the page's Notification constructor by a
 * recording wrapper before the app loads, then wait until the simulator holds an open push
 * channel, and send just after that. The first sends by calling the model directly, the second
 * through the admin HTTP endpoint. What the app showed is read back from an array the wrapper
 * leaves on window.
 */
import { adminToken } from '../simulator/src/model/admin';
import { notifyFamily, pushChannels } from '../simulator/src/model/notices';

import { expect, openApp, seedStorage, test, WELCOME_START } from './fixtures';
import { demoGuardianConsented, demoGuardianSession, guardianSession, openHome } from './session';

// The push starter in the browser: a restored session registers the browser's channel token
// with the church server, listens on the simulator's push channel, and a notification sent to
// the family is shown as a browser notification.

const START = WELCOME_START;

test('a restored session registers its push channel and shows a pushed notification', async ({
  page,
  context,
  sim,
  baseUrl,
  requests,
}) => {
  // The stored part is seeded into the browser as the session. The rest stays in the test, where
  // idUser and idGrupo are compared with the device row and used to address the family.
  const { stored, ...answer } = await demoGuardianSession(sim);
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await seedStorage(page, stored);
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can build its first notification. It has to be added before the goto below.
  await context.addInitScript(() => {
    // Notifications shown by the page, by title.
    const shown: string[] = [];
    // The array hangs on window because the test can reach page state only through evaluate, which
    // runs in the page's global scope.
    (window as unknown as { __shown: string[] }).__shown = shown;
    // (a Proxy: named functions would need the test bundler's helpers in the page)
    window.Notification = new Proxy(window.Notification, {
      // Records the title and still builds the real notification. With construct as the only trap,
      // reads such as Notification.permission pass through to the original.
      construct(target, args: [string, NotificationOptions?]) {
        shown.push(args[0]);
        return Reflect.construct(target, args) as object;
      },
    });
  });

  // The fake clock goes in before navigation so that timers the app sets while loading belong to
  // it. Time stands still one second after START, runFor then fires the timers due in the next
  // 7200 ms, and resume lets time flow for the polls below.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  await page.clock.resume();

  type Device = { device_token: string; usuario_id: number | null };
  // Queries the table again on each call, so the poll sees a row that arrives later.
  const registered = () =>
    sim.db
      .prepare("SELECT device_token, usuario_id FROM dispositivos WHERE device_token LIKE 'web-%'")
      .all() as Device[];
  await expect
    .poll(() => registered().length, { message: 'the registration of the browser', timeout: 8000 })
    .toBe(1);
  const [device] = registered();
  expect(device.usuario_id, 'the device was not registered for the logged user').toBe(
    answer.idUser,
  );
  const local = await page.evaluate(() => ({
    current: localStorage.getItem('notification@Current'),
    toSync: localStorage.getItem('notification@ToSync'),
  }));
  expect(local.current, 'no current record').toBeTruthy();
  // The fallback only satisfies the type checker: a null record has already failed the check
  // above.
  expect(JSON.parse(local.current ?? '{}').deviceToken, 'the current record').toBe(
    device.device_token,
  );
  expect(local.toSync, 'the record is still waiting to be sent').toBeNull();
  await expect
    .poll(() => requests.some((url) => url.endsWith(`/push/${device.device_token}`)), {
      message: 'the push channel',
      timeout: 8000,
    })
    .toBe(true);
  // A request seen in the browser does not prove that the server has opened the channel, so the
  // send waits for that too. A token without an entry counts as 0.
  await expect
    .poll(() => pushChannels(sim.ctx).get(device.device_token)?.size ?? 0, {
      message: 'the channel open on the server',
      timeout: 8000,
    })
    .toBeGreaterThan(0);
  const sent = notifyFamily(sim.ctx, answer.idGrupo, {
    assunto: 'Ensaio do coral kids',
    mensagem: 'Sábado às 15h.',
  });
  expect(sent.dispositivos, 'the simulator knows no device of the family').toBeGreaterThanOrEqual(
    1,
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown), {
      message: 'the browser notification',
      timeout: 8000,
    })
    .toContain('Ensaio do coral kids');
});

test('a notification sent from the admin page reaches the open app; a click opens the list', async ({
  page,
  context,
  sim,
  baseUrl,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await context.addInitScript(() => {
    // The notifications the page shows, to click them as a user would.
    const shown: Notification[] = [];
    // Keeps the notification objects, not just their titles, because the click further down must
    // be dispatched on the object the app is listening to.
    (window as unknown as { __notifications: Notification[] }).__notifications = shown;
    window.Notification = new Proxy(window.Notification, {
      construct(target, args: [string, NotificationOptions?]) {
        // The app gets back the same object that is recorded, so a handler it attaches is also on
        // the recorded one.
        const made = Reflect.construct(target, args) as Notification;
        shown.push(made);
        return made;
      },
    });
  });
  const { idGrupo } = await openHome(page, sim);
  // The device token is not looked up here, so an open channel of whichever device is enough.
  await expect
    .poll(() => [...pushChannels(sim.ctx).values()].some((open) => open.size > 0), {
      message: 'the push channel open on the server',
    })
    .toBe(true);

  const answer = await fetch(`${sim.baseUrl}/__admin/api/notificacoes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-admin-token': adminToken(sim.ctx) },
    body: JSON.stringify({
      grupoId: idGrupo,
      assunto: 'Ensaio do coral kids',
      mensagem: 'Sábado às 15h, na sala 2.',
    }),
  });
  expect(answer.ok).toBe(true);
  // Notification objects cannot be carried out of the page by evaluate, so each is turned into a
  // "title: body" string there.
  const titles = () =>
    page.evaluate(() =>
      (window as unknown as { __notifications: Notification[] }).__notifications.map(
        (n) => `${n.title}: ${n.body}`,
      ),
    );
  // The whole array is compared, so a notification shown twice would fail.
  await expect.poll(titles).toEqual(['Ensaio do coral kids: Sábado às 15h, na sala 2.']);
  // The list must still be closed here, or its appearance after the click would prove nothing.
  await expect(page.getByTestId('notificacoes-screen')).toHaveCount(0);

  // A browser notification lies outside the page's DOM, where a locator cannot click it, so the
  // event is dispatched on the object itself.
  await page.evaluate(() =>
    (window as unknown as { __notifications: Notification[] }).__notifications[0].dispatchEvent(
      new Event('click'),
    ),
  );
  const list = page.getByTestId('notificacoes-screen');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('notification-row').first()).toContainText('Ensaio do coral kids');
});

test('a start by a clicked notification opens the list once the home screen shows, and once only', async ({
  page,
  sim,
}) => {
  demoGuardianConsented(sim);
  const { stored } = await guardianSession(sim);
  await seedStorage(page, stored);
  // what a browser push service's worker opens for a click while the app is closed
  await openApp(page, `${sim.baseUrl}/?pushOpened=1`);
  // The locator is resolved anew at each use, which lets it serve both for the open list and for
  // its absence at the end.
  const list = page.getByTestId('notificacoes-screen');
  await expect(list).toBeVisible();
  // the photo reminder of home comes a moment later, over the list
  await page.getByTestId('people-without-photo-ok').click();
  // With the parameter gone from the address, a reload of this page would not ask for the list
  // again.
  expect(new URL(page.url()).searchParams.has('pushOpened')).toBe(false);
  await list.getByTestId('header-back').click();
  await expect(page.getByTestId('home-notifications')).toBeVisible();
  await expect(list).toHaveCount(0);
});
