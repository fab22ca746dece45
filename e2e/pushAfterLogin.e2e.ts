/*
 * Follows one push message from the simulator to a notification in the browser, reading both ends
 * from a single test. The simulator runs within reach of the test process, so its database, its
 * open channels and `notifyFamily` are used directly, while the login goes through the page. The
 * order matters: the device must belong to the user and its channel must be open before the
 * message is sent.
 */
import { notifyFamily, pushChannels } from '../simulator/src/model/notices';

import { expect, openApp, seedStorage, test } from './fixtures';
import { DEMO_PASSWORD, demoGuardianConsented, guardianSession } from './session';

// A first start registers the browser's push channel before anyone logs in; the login through
// the screens registers it again for the logged user, so the family's messages reach it.

test('after a login through the screens, a message sent to the family reaches this browser', async ({
  page,
  context,
  sim,
  baseUrl,
}) => {
  demoGuardianConsented(sim);
  const { stored, idUser, idGrupo } = await guardianSession(sim);
  // a phone on which the church was chosen and no one is logged in yet
  const church = Object.fromEntries(
    Object.entries(stored).filter(([key]) => key.startsWith('@Organization.')),
  );
  // Granted before the app opens, so that no permission prompt stands in the way of the
  // registration.
  await context.grantPermissions(['notifications'], { origin: baseUrl });
  await seedStorage(page, church);
  await context.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    // The proxy notes each title and still builds the real notification. Anything else the app
    // reads, such as `Notification.permission`, passes through to the original.
    window.Notification = new Proxy(window.Notification, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push(args[0]);
        return Reflect.construct(target, args) as object;
      },
    });
  });
  await openApp(page, baseUrl);

  type Device = { device_token: string; usuario_id: number | null };
  // Runs the query anew on each call, so that polling sees rows change.
  const devices = () =>
    sim.db
      .prepare("SELECT device_token, usuario_id FROM dispositivos WHERE device_token LIKE 'web-%'")
      .all() as Device[];
  // registered at the first start, for no one
  await expect.poll(() => devices().length, { message: 'the first registration' }).toBe(1);
  expect(devices()[0].usuario_id).toBeNull();

  await page.locator('[data-testid="initial-login"]:visible').click();
  await page.locator('[data-testid="login-user"]:visible').fill('ana.souza@exemplo.com');
  await page.locator('[data-testid="login-password"]:visible').fill(DEMO_PASSWORD);
  await page.locator('[data-testid="login-submit"]:visible').click();
  await page.getByTestId('private-flow').waitFor();

  // Expecting exactly one entry shows that the login gave the existing row its user; a second row
  // would make the list longer.
  await expect
    .poll(() => devices().map((d) => d.usuario_id), {
      message: 'the registration for the logged user',
      timeout: 8000,
    })
    .toEqual([idUser]);
  const [device] = devices();
  // A row in the database does not mean that the browser is listening, so the send waits for an
  // open channel. A token without an entry counts as 0.
  await expect
    .poll(() => pushChannels(sim.ctx).get(device.device_token)?.size ?? 0, {
      message: 'the channel open on the server',
      timeout: 8000,
    })
    .toBeGreaterThan(0);
  const sent = notifyFamily(sim.ctx, idGrupo, {
    assunto: 'Ensaio do coral kids',
    mensagem: 'Sábado às 15h.',
  });
  expect(sent.dispositivos, 'the family has no device').toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown), {
      message: 'the browser notification',
      timeout: 8000,
    })
    .toContain('Ensaio do coral kids');
});
