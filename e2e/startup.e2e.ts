/*
 * Opens the web app in a browser and checks what its start-up ends on: the public navigator, the
 * private one or an offer to retry. Where a test needs a stored church or session, it seeds the
 * storage before the page is opened. The tests of the welcome's length also install and pause the
 * page clock first, then move it by hand, so the seven seconds and the server time limit pass
 * without real waiting. The test of the paint order leaves the clock alone and compares real
 * browser timings. Waits for a particular call are set up before the navigation that causes it.
 */
import { expect, holdPageWelcome, seedStorage, test, WELCOME_START } from './fixtures';
import { demoGuardianSession, guardianSession } from './session';

const START = WELCOME_START;

test('a first start shows the welcome for seven seconds, then the public navigator', async ({
  page,
  baseUrl,
  requests,
  saveScreenshot,
}) => {
  await page.clock.install({ time: START });
  // An installed clock keeps running, so the pause is set a second ahead of START, where the page
  // time can't have passed it yet. From here the app's timers move only when the test runs the
  // clock.
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(baseUrl);
  await page.getByText('SEJA BEM-VINDO').waitFor();
  // the app's script, asked for once the page's welcome has painted, has started under it
  await page.getByTestId('welcome-screen').waitFor({ state: 'attached' });
  // The computed style names the family asked for even while a fallback face is drawn. It proves
  // the styling only, which is why the loading of the face is polled separately.
  const font = await page
    .getByText('SEJA BEM-VINDO')
    .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontSize}`);
  expect(font, 'the welcome text font').toContain('Montserrat-Bold');
  expect(font, 'the welcome text size').toContain('20px');
  // the face itself arrives (as WOFF2; the page did not wait for it)
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('20px "Montserrat-Bold"', 'SEJA')), {
      message: 'the Montserrat Bold face loaded',
    })
    .toBe(true);
  const faces = requests.filter((url) => /montserrat/i.test(url));
  // An empty list would pass the WOFF2 check that follows, so at least one font request is
  // required first.
  expect(faces.length, 'Montserrat files asked for').toBeGreaterThan(0);
  expect(
    faces.filter((url) => !/\.woff2$/.test(url)),
    'Montserrat files other than WOFF2',
  ).toEqual([]);
  await expect(page.getByTestId('powered-by'), 'the credit picture').toBeVisible();
  // Kept for comparison: the navigator is mounted under the welcome and must not add a history
  // entry there, or the back button would have an extra step.
  const entries = await page.evaluate(() => history.length);
  await page.clock.runFor(2000);
  await holdPageWelcome(page, 3000);
  await saveScreenshot('welcome');
  // the country list is built under the welcome and has read its countries, out of reach
  const list = page.getByTestId('select-state-screen');
  // Waits for attached, not visible: the navigator is in the document but not drawn, so a wait for
  // visibility would time out here.
  await page.getByTestId('public-flow').waitFor({ state: 'attached' });
  await list.getByText('Brasil').waitFor({ state: 'attached' });
  // Reads two separate things: whether the list is drawn, counting opacity and visibility, and
  // whether it or an ancestor is inert. A screen hidden by opacity alone would still take focus
  // and clicks.
  const shown = () =>
    list.evaluate((el) => ({
      drawn: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      inert: !!el.closest('[inert]'),
    }));
  expect(await shown(), 'the first screen under the welcome').toEqual({
    drawn: false,
    inert: true,
  });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => !!document.activeElement?.closest('[data-testid="public-flow"]')),
    'the keyboard reached the screen under the welcome',
  ).toBe(false);
  // With the 2000 ms run earlier this makes 6900 ms, just short of seven seconds. The 200 ms run
  // further down brings it to 7100 ms, so the end of the welcome is pinned between the two.
  await page.clock.runFor(4900);
  await expect(
    page.getByTestId('welcome-screen'),
    'the welcome ended before seven seconds',
  ).toHaveCount(1);
  expect(await shown(), 'the public navigator came too early').toEqual({
    drawn: false,
    inert: true,
  });
  expect(await page.title(), 'the page title under the welcome').toBe('Colmeo');
  expect(await page.evaluate(() => history.length), 'history entries under the welcome').toBe(
    entries,
  );
  // the start-up of a first start calls no server: the only call is the country list's own
  const apiCalls = requests.filter((url) => url.includes('/api/') || url.includes('/public/'));
  // The whole list is compared, so a second call for the countries fails as well as a call to
  // another path.
  expect(
    apiCalls.map((url) => new URL(url).pathname),
    'a first start called the server',
  ).toEqual(['/public/igreja-kids/lista-paises']);
  await page.clock.runFor(200);
  await expect(list.getByText('Brasil')).toBeVisible();
  // Playwright counts an element with zero opacity as visible, so the drawn state is read again
  // here along with inert.
  expect(await shown(), 'the first screen after the welcome').toEqual({
    drawn: true,
    inert: false,
  });
  await expect(page.getByTestId('welcome-screen'), 'the welcome is still there').toHaveCount(0);
  await expect(page.getByTestId('html-welcome'), "the page's welcome is still there").toHaveCount(
    0,
  );
  await expect(page).toHaveTitle(/– Colmeo$/);
  await saveScreenshot('public-navigator');
});

test("the page's welcome shows its content before the app's script is asked for", async ({
  page,
  baseUrl,
}) => {
  // the first line of the entry bundle sets this global: the moment its evaluation begins
  await page.addInitScript(() => {
    // An accessor takes the place of the plain global: the setter notes the time of the write, and
    // the getter hands back the stored value so that the bundle still reads what it wrote.
    let value: unknown;
    Object.defineProperty(window, '__BUNDLE_START_TIME__', {
      configurable: true,
      get: () => value,
      set: (next: unknown) => {
        value = next;
        // Only the first write counts; a later one leaves the recorded time as it was.
        (window as { entryRanAt?: number }).entryRanAt ??= performance.now();
      },
    });
  });
  // a phone's processor, as the browser's page audits emulate it
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower, which widens the gap between painting and running the
  // script. The DevTools protocol session this needs exists in Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor({ state: 'attached' });
  // The three times share one origin, the start of the navigation, so they can be compared
  // directly. An installed page clock would replace performance.now and break that.
  const { paint, entry, asked } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    entry: (window as { entryRanAt?: number }).entryRanAt,
    // the entry bundle is the one script file named index-<digest>.js
    asked: performance
      .getEntriesByType('resource')
      .find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name))?.startTime,
  }));
  // A missing entry comes back as undefined. These checks report it by name before the
  // comparisons, which assume with ! that the values exist.
  expect(paint, "the welcome's first contentful paint").toBeDefined();
  expect(entry, "the start of the entry's evaluation").toBeDefined();
  expect(asked, "the entry's download").toBeDefined();
  expect(paint!, 'the entry ran before the welcome had painted').toBeLessThan(entry!);
  expect(paint!, 'the entry was asked for before the welcome had painted').toBeLessThan(asked!);
});

test('a stored church with a token whose family call fails ends in the public navigator, keeping only the church', async ({
  page,
  sim,
  baseUrl,
  saveScreenshot,
}) => {
  const organization: Record<string, string> = {
    '@Organization.id': '1',
    '@Organization.uf': 'SP',
    '@Organization.cidade': 'São Paulo',
    '@Organization.igreja': 'Igreja de Teste',
    '@Organization.logo': '',
    '@Organization.url': sim.churchUrl('church1'),
    '@Organization.token': 'churchtokenvalue',
    '@Organization.oi': 'OI-TESTE',
  };
  // None of these six keys may survive the logout. The language is among them, so a logout that
  // spared it would fail the test.
  const session: Record<string, string> = {
    userToken: 'an-expired-user-token',
    familiaPrincipalID: '99',
    userID: 'ana@exemplo.com',
    languageStoredKey: 'en',
    '@STORAGE:SHOULD_EXECUTE_FUNCTION:REFRESH_REQUESTS': '1766400000000',
    'notification@ToDelete': '[]',
  };
  await seedStorage(page, { ...organization, ...session });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  const familyCall = page.waitForResponse((r) => r.url().includes('/api/kids/consulta-grupos'));
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  // The response is in before the clock moves, so the call isn't still open when the welcome's
  // time runs out.
  await familyCall;
  await page.clock.runFor(7100);
  await page.getByTestId('public-flow').waitFor();
  const readStorage = () =>
    page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    );
  // The navigator can appear while keys are still being removed, so the count is polled from 14
  // down to the 8 church keys. The comparison after it checks that the right eight are left, with
  // their values unchanged.
  await expect
    .poll(async () => Object.keys(await readStorage()).length, {
      message: 'the logout',
      timeout: 5000,
    })
    .toBe(8);
  expect(await readStorage(), 'stored keys after the failed start').toEqual(organization);
  await saveScreenshot('public-after-failed-start');
});

test('a restored session opens the private navigator, which loads the church data once', async ({
  page,
  sim,
  baseUrl,
  requests,
  saveScreenshot,
}) => {
  const { stored } = await demoGuardianSession(sim);
  await seedStorage(page, stored);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  await page.clock.resume();
  await page.getByTestId('private-flow').waitFor();
  // Filters the requests anew at each call, so later ones are counted too. The two patterns ending
  // in 1$ match church 1 only, not a path such as /public/igreja-kids/10.
  const loads = () =>
    requests.filter((url) =>
      /apilocation|operationskeys|\/public\/igreja-kids\/1$|\/api\/configuracao\/1$/.test(url),
    );
  await expect
    .poll(() => loads().length, { message: 'the opening loads', timeout: 5000 })
    .toBeGreaterThanOrEqual(4);
  // the home screen is drawn from what the opening loaded: nothing more is asked for after it
  await expect(page.getByTestId('family-name')).toHaveText('FAMÍLIA SOUZA');
  // The poll stops as soon as four loads are seen. This exact count, made after the home screen is
  // drawn, catches a fifth that came later.
  expect(loads(), 'opening loads').toHaveLength(4);
  await saveScreenshot('private-navigator');
});

test('a church server that never answers the family call at start-up keeps the session and offers a retry once the time limit and the welcome are over', async ({
  page,
  sim,
  baseUrl,
  faults,
  saveScreenshot,
}) => {
  const { stored } = await guardianSession(sim);
  await faults.set('/church1/api/kids/consulta-grupos', 'stall');
  await seedStorage(page, stored);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  // Waits for the request, since the stalled call gets no response to wait for.
  const familyCall = page.waitForRequest((r) => r.url().includes('/api/kids/consulta-grupos'));
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await familyCall;
  // the welcome ends after seven seconds; the start-up still waits for the family list
  await page.clock.runFor(7200);
  await expect(page.getByTestId('welcome-screen')).toHaveCount(1);
  await expect(page.getByTestId('public-flow')).toHaveCount(0);
  // just before the twenty seconds of the time limit nothing has changed yet
  await page.clock.runFor(20_000 - 7200 - 300);
  await expect(page.getByTestId('public-flow')).toHaveCount(0);
  await expect(page.getByTestId('private-flow')).toHaveCount(0);
  // then the call fails like one without answer, which says nothing about the credential:
  // the session stays stored, the time-out is told and the start can be tried again
  await page.clock.runFor(600);
  const unreachable = page.getByTestId('startup-unreachable');
  await expect(unreachable).toBeVisible();
  await expect(unreachable).toContainText('O servidor não respondeu');
  await expect(page.getByTestId('public-flow')).toHaveCount(0);
  // The logout after a failed family call removes this same key, so finding it unchanged tells the
  // two outcomes apart.
  expect(
    await page.evaluate(() => localStorage.getItem('familiaPrincipalID')),
    'the session is kept',
  ).toBe(stored.familiaPrincipalID);
  await saveScreenshot('unreachable-after-stalled-start');
  // the server answers again: the retry opens the private navigator
  await faults.clear();
  // The retry starts new work in the page, so the clock must run by itself again or its timers
  // would stand still.
  await page.clock.resume();
  await page.getByTestId('startup-retry').click();
  await page.getByTestId('private-flow').waitFor();
});
