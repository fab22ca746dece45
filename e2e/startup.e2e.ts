import { assert, eventually, test } from './harness';
import { demoGuardianSession } from './session';

const START = new Date('2026-12-22T12:00:00Z');

test('a first start shows the welcome for seven seconds, then the public navigator', async (t) => {
  const { page } = t;
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(t.baseUrl);
  await page.getByText('SEJA BEM-VINDO').waitFor();
  const font = await page
    .getByText('SEJA BEM-VINDO')
    .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontSize}`);
  assert(
    font.includes('Montserrat-Bold') && font.includes('20px'),
    `the welcome text is in ${font}`,
  );
  assert(await page.getByTestId('powered-by').isVisible(), 'the credit picture is not shown');
  await page.clock.runFor(2000);
  await t.screenshot('welcome');
  await page.clock.runFor(4900);
  assert(
    (await page.getByTestId('welcome-screen').count()) === 1,
    'the welcome ended before seven seconds',
  );
  assert(
    (await page.getByTestId('public-flow').count()) === 0,
    'the public navigator came too early',
  );
  // the start-up of a first start calls no server (the public screens may, once shown)
  const apiCalls = t.requests.filter((url) => url.includes('/api/') || url.includes('/public/'));
  assert(apiCalls.length === 0, `a first start called the server: ${apiCalls.join(', ')}`);
  await page.clock.runFor(200);
  await page.getByTestId('public-flow').waitFor();
  assert((await page.getByTestId('welcome-screen').count()) === 0, 'the welcome is still there');
  await t.screenshot('public-navigator');
});

test('a stored church with a token whose family call fails ends in the public navigator, keeping only the church', async (t) => {
  const { page } = t;
  const churchUrl = t.sim ? t.sim.churchUrl('church1') : `${t.baseUrl}/church1`;
  const organization: Record<string, string> = {
    '@Organization.id': '1',
    '@Organization.uf': 'SP',
    '@Organization.cidade': 'São Paulo',
    '@Organization.igreja': 'Igreja de Teste',
    '@Organization.logo': '',
    '@Organization.url': churchUrl,
    '@Organization.token': 'churchtokenvalue',
    '@Organization.oi': 'OI-TESTE',
  };
  const session: Record<string, string> = {
    userToken: 'an-expired-user-token',
    familiaPrincipalID: '99',
    userID: 'ana@exemplo.com',
    languageStoredKey: 'en',
    '@STORAGE:SHOULD_EXECUTE_FUNCTION:REFRESH_REQUESTS': '1766400000000',
    'notification@ToDelete': '[]',
  };
  await t.context.addInitScript(
    (entries: Record<string, string>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...organization, ...session },
  );
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  const familyCall = page.waitForResponse((r) => r.url().includes('/api/kids/consulta-grupos'));
  await page.goto(t.baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await familyCall;
  await page.clock.runFor(7100);
  await page.getByTestId('public-flow').waitFor();
  const readStorage = () =>
    page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])),
    );
  await eventually(async () => Object.keys(await readStorage()).length === 8, 5000, 'the logout');
  const stored = await readStorage();
  assert(
    JSON.stringify(stored, Object.keys(stored).sort()) ===
      JSON.stringify(organization, Object.keys(organization).sort()),
    `stored keys after the failed start: ${Object.keys(stored).join(', ')}`,
  );
  await t.screenshot('public-after-failed-start');
});

test('a restored session opens the private navigator, which loads the church data once', async (t) => {
  const { page, sim } = t;
  assert(sim, 'this test needs the simulator');
  const { stored } = await demoGuardianSession(sim);
  await t.context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await page.goto(t.baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  await page.clock.resume();
  await page.getByTestId('private-flow').waitFor();
  const loads = () =>
    t.requests.filter((url) =>
      /apilocation|operationskeys|\/public\/igreja-kids\/1$|\/api\/configuracao\/1$/.test(url),
    );
  await eventually(async () => loads().length >= 4, 5000, 'the opening loads');
  await page.waitForTimeout(300);
  assert(loads().length === 4, `opening loads: ${loads().join(', ')}`);
  await t.screenshot('private-navigator');
});
