import { notifyFamily, pushChannels } from '../simulator/src/model/notices';

import { assert, eventually, test } from './harness';
import { demoGuardianSession } from './session';

// The push starter in the browser: a restored session registers the browser's channel token
// with the church server, listens on the simulator's push channel, and a notification sent to
// the family is shown as a browser notification.

const START = new Date('2026-12-22T12:00:00Z');

test('a restored session registers its push channel and shows a pushed notification', async (t) => {
  const { page, sim } = t;
  assert(sim, 'this test needs the simulator');
  const { stored, ...answer } = await demoGuardianSession(sim);
  await t.context.grantPermissions(['notifications'], { origin: t.baseUrl });
  await t.context.addInitScript((entries: Record<string, string>) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
    // Notifications shown by the page, by title.
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    // (a Proxy: named functions would need the test bundler's helpers in the page)
    window.Notification = new Proxy(window.Notification, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push(args[0]);
        return Reflect.construct(target, args) as object;
      },
    });
  }, stored);

  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(t.baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  await page.clock.resume();

  type Device = { device_token: string; usuario_id: number | null };
  const registered = () =>
    sim.db
      .prepare("SELECT device_token, usuario_id FROM dispositivos WHERE device_token LIKE 'web-%'")
      .all() as Device[];
  await eventually(async () => registered().length === 1, 8000, 'the registration of the browser');
  const [device] = registered();
  assert(device.usuario_id === answer.idUser, 'the device was not registered for the logged user');
  const local = await page.evaluate(() => ({
    current: localStorage.getItem('notification@Current'),
    toSync: localStorage.getItem('notification@ToSync'),
  }));
  assert(
    local.current && JSON.parse(local.current).deviceToken === device.device_token,
    'no current record',
  );
  assert(local.toSync === null, 'the record is still waiting to be sent');
  await eventually(
    async () => t.requests.some((url) => url.endsWith(`/push/${device.device_token}`)),
    8000,
    'the push channel',
  );
  await eventually(
    async () => (pushChannels(sim.ctx).get(device.device_token)?.size ?? 0) > 0,
    8000,
    'the channel open on the server',
  );
  const sent = notifyFamily(sim.ctx, answer.idGrupo, {
    assunto: 'Ensaio do coral kids',
    mensagem: 'Sábado às 15h.',
  });
  assert(sent.dispositivos >= 1, 'the simulator knows no device of the family');
  await eventually(
    async () =>
      (await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).includes(
        'Ensaio do coral kids',
      ),
    8000,
    'the browser notification',
  );
});
