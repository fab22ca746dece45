/*
 * Drives event subscriptions through the app in a browser and checks each outcome twice: on the
 * screen and in the simulator's database. Most tests go through openEventList, which stores the
 * consent, logs in and opens the list, and then through chooseEvent, pick and send; paid events
 * continue in openPayment, which stops at a loaded form. The form lives in an iframe and tells the
 * app how it ended, so several tests follow that message, its sender and what the server keeps
 * afterwards. The tests change seed rows directly where they need a full event or a special
 * description.
 */
import type { Page } from '@playwright/test';

import { expect, test, type RunningSimulator } from './fixtures';
import { guardianSession, openLoggedIn } from './session';

// Subscriptions of Família Souza (church1) against the simulator's seed: the daily CULTO KIDS,
// NOITE DO PIJAMA KIDS (free, ages 3-12), ACAMPAMENTO KIDS DE VERÃO (R$ 150, ages 6-12) and
// FESTA DA FAMÍLIA (R$ 25; its class GRANDES, ages 6-12, has two places). LUCAS (10) and
// BEATRIZ (8) are GRANDES, JOÃO PEDRO (5) is PEQUENOS.

const LUCAS = 'LUCAS SOUZA';
const BEATRIZ = 'BEATRIZ SOUZA';
const JOAO = 'JOÃO PEDRO SOUZA';

/**
 * The :visible part makes a count of 0 mean "not shown", which also holds for a screen that is
 * still in the page but hidden.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** A picture once dialogs, banners and screen transitions stand still. */
async function shot(page: Page, save: (name: string) => Promise<void>, name: string) {
  // This is 500 ms of the page's clock, which fires the timers due in that span; it is not a real
  // pause of the test.
  await page.clock.runFor(500);
  await save(name);
}

function personId(sim: RunningSimulator, nome: string): number {
  // The search is by name alone, in whatever church, so a name passed here must be unique in the
  // seed.
  return (sim.db.prepare('SELECT id FROM pessoas WHERE nome = ?').get(nome) as { id: number }).id;
}

/** The subscriptions of these children to the meetings of an event (by its name). */
function subscriptionsOf(sim: RunningSimulator, evento: string, names: string[]): number {
  // json_each turns the one JSON parameter into rows, so a single placeholder serves a list of
  // names of any length. The count is of rows, one per child and meeting: a child subscribed to
  // two dates of the same service counts as 2.
  return (
    sim.db
      .prepare(
        `SELECT COUNT(*) AS n FROM inscricoes i JOIN reunioes r ON r.id = i.reuniao_id JOIN pessoas p ON p.id = i.pessoa_id
          WHERE r.descricao = ? AND p.nome IN (SELECT value FROM json_each(?))`,
      )
      .get(evento, JSON.stringify(names)) as { n: number }
  ).n;
}

/**
 * Oldest first; rowid breaks the tie between payments created at the same moment, so a test can
 * compare the statuses as a sequence.
 */
function paymentsOf(sim: RunningSimulator, evento: string) {
  return sim.db
    .prepare(
      `SELECT pg.id, pg.status, pg.qtd_pessoas AS qtd, pg.valor FROM pagamentos pg JOIN eventos e ON e.id = pg.evento_id
        WHERE e.descricao = ? ORDER BY pg.criado_em, pg.rowid`,
    )
    .all(evento) as { id: string; status: string; qtd: number; valor: number }[];
}

/** The demo guardian has consented already, so that home goes straight to its reminder. */
async function consented(sim: RunningSimulator) {
  const session = await guardianSession(sim);
  const response = await fetch(`${sim.churchUrl('church1')}/api/consentimento`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', vuredToken: session.stored.userToken },
    body: JSON.stringify({
      liConcordo: true,
      aceitoUsoImagem: true,
      grupoKids: { id: session.idGrupo },
      emailSecurity: 'ana.souza@exemplo.com',
      origem: 'APP',
    }),
  });
  // fetch resolves even for an error status, so without this check a refused consent would only
  // show later, as a consent term in the way of home.
  expect(response.ok, 'the consent of the demo guardian').toBe(true);
}

/** Logged in as the demo guardian, past the photo reminder, on the event list. */
async function openEventList(page: Page, sim: RunningSimulator) {
  // The consent has to be stored before the app starts, because home opens the consent term first
  // for a guardian who has not given it.
  await consented(sim);
  await openLoggedIn(page, sim);
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByText('Inscrição', { exact: true }).click();
  await expect(visible(page, 'event-list-screen')).toBeVisible();
}

/**
 * hasText matches part of a row's text and a daily service can fill several rows, so the first
 * match is taken; a click on several matches would be an error.
 */
const offering = (page: Page, descricao: string) =>
  page.locator('[data-testid^="offering-"]:visible', { hasText: descricao }).first();

async function chooseEvent(page: Page, descricao: string) {
  // The paid and free events sit behind this filter; the list as it opens already shows the
  // services.
  await visible(page, 'event-filter-EVENTOS').click();
  await offering(page, descricao).click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();
}

/**
 * Each click toggles a child, so a name given twice ends up not chosen. The clicks are awaited one
 * by one, which makes the order of the names the order of selection.
 */
async function pick(page: Page, ...names: string[]) {
  const list = visible(page, 'selection-kids-list');
  for (const name of names) await list.getByText(name, { exact: true }).click();
}

async function send(page: Page) {
  await page.getByRole('button', { name: 'Enviar' }).and(page.locator(':visible')).click();
}

const paymentForm = (page: Page) => page.frameLocator('iframe[title="Pagamento"]');

/**
 * Starts from the event list and returns with the form ready for a click. The children must not be
 * subscribed to the event yet, or the count at the end would not show what this run stored.
 */
async function openPayment(page: Page, sim: RunningSimulator, evento: string, names: string[]) {
  await chooseEvent(page, evento);
  await pick(page, ...names);
  await send(page);
  await expect(visible(page, 'payment-screen')).toBeVisible();
  // The form is a document of its own: the payment screen can be visible while the frame is still
  // loading, so the button inside the frame is awaited too.
  await expect(paymentForm(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();
  await expect(visible(page, 'payment-loading')).toHaveCount(0);
  // The places are taken before anything is paid: two names give two rows here while the payment
  // is still open.
  expect(subscriptionsOf(sim, evento, names)).toBe(names.length);
}

/**
 * Home is recognised by this label, and a click on it opens the event list. The exact match keeps
 * out longer texts such as "Inscrição realizada com sucesso".
 */
const home = (page: Page) => page.getByText('Inscrição', { exact: true });
// the kit's snackbar is the page's polite live region
const snackbar = (page: Page) => page.locator('[aria-live="polite"]');
const banner = (page: Page) => page.getByTestId('dropdown-banner-info');

test('a free service subscription ends on home with the notifications banner', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openEventList(page, sim);
  await expect(offering(page, 'CULTO KIDS')).toBeVisible();
  await expect(
    visible(page, 'event-list')
      .getByText(/^Período: 00:00 - 23:59$/)
      .first(),
  ).toBeVisible();
  await shot(page, saveScreenshot, 'list-services');
  await offering(page, 'CULTO KIDS').click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();

  // nothing chosen: the alert, and no call
  await send(page);
  await expect(page.getByText('Selecione ao menos uma criança para prosseguir.')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // LUCAS goes on, JOAO on, LUCAS off again, BEATRIZ on, which leaves JOAO and BEATRIZ in that
  // order.
  await pick(page, LUCAS, JOAO, LUCAS, BEATRIZ);
  await shot(page, saveScreenshot, 'selection');
  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // that goes out at once.
  const checked = page.waitForRequest(/verifica-inscricoes-evento/);
  await send(page);
  const body = (await checked).postDataJSON() as { idCriancas: number[] };
  expect(body.idCriancas).toEqual([personId(sim, JOAO), personId(sim, BEATRIZ)]);

  await expect(banner(page)).toContainText('Inscrição realizada com sucesso');
  await expect(banner(page)).toContainText(
    'Foi enviado nas notificações do aplicativo a confirmação da inscrição.',
  );
  await expect(home(page)).toBeVisible();
  await expect(visible(page, 'event-list-screen')).toHaveCount(0);
  // LUCAS is in the list of names on purpose: a total of 2 shows that the child who was deselected
  // got no row, and that the other two were subscribed to one date each.
  expect(subscriptionsOf(sim, 'CULTO KIDS', [JOAO, BEATRIZ, LUCAS])).toBe(2);
  const notices = sim.db
    .prepare("SELECT COUNT(*) AS n FROM notificacoes WHERE assunto = 'Inscrição confirmada'")
    .get() as { n: number };
  // One notice covers the whole subscription of two children. The count spans all people, so it
  // relies on the seed having no notice with this subject.
  expect(notices.n).toBe(1);
});

test('a free event from its details ends on home with the e-mail banner', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // the church's description carries a script, a handler and a link
  sim.db
    .prepare("UPDATE eventos SET html = ? WHERE descricao = 'NOITE DO PIJAMA KIDS'")
    .run(
      '<h2>Noite do Pijama</h2><script>parent.__ran = "script"</script>' +
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="parent.__ran = \'handler\'" onload="parent.__ran = \'handler\'">' +
        '<p><a href="https://www.igrejabatistacentral.com.br/kids">Saiba mais</a></p>',
    );
  // The list is opened only after the description has been changed in the database, so the app
  // reads the new one.
  await openEventList(page, sim);
  await visible(page, 'event-filter-EVENTOS').click();
  const pijama = offering(page, 'NOITE DO PIJAMA KIDS');
  await expect(pijama.getByText('Valor: Grátis')).toBeVisible();
  await expect(offering(page, 'FESTA DA FAMÍLIA').getByText('Valor: R$ 25,00')).toBeVisible();
  await expect(
    offering(page, 'ACAMPAMENTO KIDS DE VERÃO').getByText(
      /^Horário inicial: \d\d\/\d\d\/\d{4} 08:00$/,
    ),
  ).toBeVisible();
  await shot(page, saveScreenshot, 'list-events');

  // The first event listed has to be NOITE DO PIJAMA KIDS, since the free price, the hours and the
  // description checked next are its own.
  await page
    .getByRole('button', { name: /^Detalhes do evento / })
    .first()
    .click();
  await expect(visible(page, 'event-screen')).toBeVisible();
  await expect(page.getByText('Esse evento é gratuíto')).toBeVisible();
  await expect(page.getByText(/^Início: \d\d\/\d\d\/\d{4} 19:00$/)).toBeVisible();
  await expect(page.getByText(/^Fim:\d\d\/\d\d\/\d{4} 23:00$/)).toBeVisible();
  await expect(page.locator('img[src$="/banners/1.png"]')).toBeVisible();
  await shot(page, saveScreenshot, 'details');

  await page.getByRole('button', { name: 'Ver mais...' }).click();
  const description = page.frameLocator('iframe[title="Detalhes do evento"]');
  // The description has to be drawn before __ran is read: on an empty frame the value would be
  // undefined whatever the markup does.
  await expect(description.getByText('Noite do Pijama')).toBeVisible();
  await expect(description.getByRole('link', { name: 'Saiba mais' })).toHaveAttribute(
    'href',
    'https://www.igrejabatistacentral.com.br/kids',
  );
  // The script and both image handlers would write to parent.__ran, a property of the app's
  // window. Handling load as well as error covers the image whether or not it can be shown.
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await shot(page, saveScreenshot, 'description');
  await visible(page, 'header-back').click();

  // the subscription replaces the details: back from it returns to the list
  await page.getByRole('button', { name: 'Inscrever crianças' }).click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();
  await visible(page, 'header-back').click();
  await expect(visible(page, 'event-list-screen')).toBeVisible();

  // The locator is resolved anew at each use, so it still finds the row after the trip to the
  // details, and the list is still on EVENTOS.
  await pijama.click();
  await pick(page, BEATRIZ);
  await send(page);
  await expect(banner(page)).toContainText('Foi enviado no seu e-mail a confirmação da inscrição.');
  await expect(home(page)).toBeVisible();
  expect(subscriptionsOf(sim, 'NOITE DO PIJAMA KIDS', [BEATRIZ])).toBe(1);
  const mail = sim.outbox().find((m) => /inscrição confirmada/.test(m.subject));
  // With no such mail the value is undefined and this comparison fails, before the body is looked
  // at.
  expect(mail?.to).toBe('ana.souza@exemplo.com');
  expect(mail?.body).toContain(BEATRIZ);
});

test('a full event lists the child without a place with the reason and subscribes nobody', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  // the two places of FESTA DA FAMÍLIA's class GRANDES go to children of another family
  const grandes = sim.db
    .prepare("SELECT id FROM reunioes WHERE descricao = 'FESTA DA FAMÍLIA' AND classe = 'GRANDES'")
    .get() as { id: number };
  // Takes two children, not guardians, of church1 from outside the Souza family, just enough to
  // fill the two places.
  const others = sim.db
    .prepare(
      `SELECT pa.pessoa_id, pa.grupo_id FROM participacoes pa JOIN grupos g ON g.id = pa.grupo_id
        WHERE pa.responsavel = 0 AND g.igreja_id = 1 AND g.nome NOT LIKE '%SOUZA%' LIMIT 2`,
    )
    .all() as { pessoa_id: number; grupo_id: number }[];
  // With fewer than two rows a place would stay free and the refusal below would not be put to the
  // test.
  expect(others).toHaveLength(2);
  for (const o of others)
    sim.db
      .prepare(
        'INSERT INTO inscricoes (reuniao_id, pessoa_id, grupo_id, pagamento_id, criado_em) VALUES (?, ?, ?, NULL, ?)',
      )
      .run(grandes.id, o.pessoa_id, o.grupo_id, Date.now());

  await openEventList(page, sim);
  await chooseEvent(page, 'FESTA DA FAMÍLIA');
  // JOAO is in PEQUENOS, which still has room, and LUCAS in GRANDES, which is full: one child can
  // be placed and the other cannot.
  await pick(page, JOAO, LUCAS);
  await send(page);
  const dialog = visible(page, 'not-subscribed-dialog');
  await expect(dialog.getByText('Nenhuma inscrição Realizada')).toBeVisible();
  await expect(
    dialog.getByText('Tente novamente selecionando apenas as crianças com vaga disponível.'),
  ).toBeVisible();
  await expect(dialog.getByText(LUCAS)).toBeVisible();
  await expect(
    dialog.getByText('Vaga indisponível: Não há vagas disponíveis na turma GRANDES.'),
  ).toBeVisible();
  // Only the child who was refused is named; JOAO had a place and must not appear with a reason.
  await expect(dialog.getByText(JOAO)).toHaveCount(0);
  await shot(page, saveScreenshot, 'not-subscribed');
  await dialog.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();
  // The subscription is all or nothing: JOAO gets no row either, although his class had room.
  expect(subscriptionsOf(sim, 'FESTA DA FAMÍLIA', [JOAO, LUCAS])).toBe(0);
  expect(paymentsOf(sim, 'FESTA DA FAMÍLIA')).toEqual([]);
});

test('a paid event for two children is paid on the form and ends on home', async ({
  page,
  sim,
  saveScreenshot,
}) => {
  await openEventList(page, sim);
  await chooseEvent(page, 'ACAMPAMENTO KIDS DE VERÃO');
  await pick(page, LUCAS, BEATRIZ);
  await send(page);
  await expect(visible(page, 'payment-screen')).toBeVisible();
  // The banner already shows on the payment screen, because the subscription is stored before the
  // payment.
  await expect(banner(page)).toContainText('Inscrição realizada com sucesso');
  await expect(banner(page)).toContainText(
    'Quando o pagamento for confirmado será enviado no seu e-mail a confirmação da inscrição.',
  );
  const form = paymentForm(page);
  // Two children at R$ 150 each.
  await expect(form.getByText('R$ 300,00')).toBeVisible();
  await expect(form.getByText('ana.souza@exemplo.com')).toBeVisible();
  // The parameters follow the #, so the browser keeps them out of the request for the form. Two
  // people go with a single meeting id, as both children attend the same meeting, and the pattern
  // leaves open what comes after it.
  const frameUrl = await page.locator('iframe[title="Pagamento"]').getAttribute('src');
  expect(frameUrl).toMatch(
    new RegExp(
      `^${sim.baseUrl}/formulario#/pagamento\\?email=ana\\.souza%40exemplo\\.com&origem=APP&qtdPessoas=2&reuniaoIds=\\d+&`,
    ),
  );
  await shot(page, saveScreenshot, 'payment');

  await form.getByRole('button', { name: 'Pagar' }).click();
  await expect(snackbar(page)).toHaveText(
    /Quando o pagamento for confirmado será enviado no seu e-mail a confirmação da inscrição\./,
  );
  await expect(home(page)).toBeVisible();
  await expect(visible(page, 'payment-screen')).toHaveCount(0);
  await expect(visible(page, 'event-list-screen')).toHaveCount(0);
  // toMatchObject passes over the id but still compares the length of the list, so a second
  // payment would fail here.
  expect(paymentsOf(sim, 'ACAMPAMENTO KIDS DE VERÃO')).toMatchObject([
    { status: 'PAGO', qtd: 2, valor: 300 },
  ]);
  expect(subscriptionsOf(sim, 'ACAMPAMENTO KIDS DE VERÃO', [LUCAS, BEATRIZ])).toBe(2);
});

test('giving up on the form gives the places back, and a second try is paid', async ({
  page,
  sim,
}) => {
  await openEventList(page, sim);
  // These two children take both places of GRANDES, so the second try below can only succeed if
  // giving up has freed them.
  await openPayment(page, sim, 'FESTA DA FAMÍLIA', [LUCAS, BEATRIZ]);
  await paymentForm(page).getByRole('button', { name: 'Desistir' }).click();
  await expect(snackbar(page)).toHaveText(/Processo de pagamento cancelado\./);
  await expect(home(page)).toBeVisible();
  expect(subscriptionsOf(sim, 'FESTA DA FAMÍLIA', [LUCAS, BEATRIZ])).toBe(0);

  await home(page).click();
  await openPayment(page, sim, 'FESTA DA FAMÍLIA', [LUCAS, BEATRIZ]);
  await paymentForm(page).getByRole('button', { name: 'Pagar' }).click();
  await expect(home(page)).toBeVisible();
  // Giving up closes the first payment and keeps its row; the second try makes a new one.
  expect(paymentsOf(sim, 'FESTA DA FAMÍLIA').map((p) => [p.status, p.qtd])).toEqual([
    ['DESISTENCIA', 2],
    ['PAGO', 2],
  ]);
});

test('back on the payment screen asks before leaving', async ({ page, sim }) => {
  await openEventList(page, sim);
  await openPayment(page, sim, 'FESTA DA FAMÍLIA', [JOAO]);
  await visible(page, 'header-back').click();
  await expect(page.getByText('Deseja cancelar o processo de pagamento?')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao pagamento' }).click();
  await expect(page.getByText('Deseja cancelar o processo de pagamento?')).toHaveCount(0);
  await expect(visible(page, 'payment-screen')).toBeVisible();
  await expect(paymentForm(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();

  // the browser's back button asks too
  await page.evaluate(() => history.back());
  await expect(page.getByText('Deseja cancelar o processo de pagamento?')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar ao pagamento' }).click();
  // Staying after the browser's back must leave the screen able to ask again, which the next step
  // uses.
  await expect(visible(page, 'payment-screen')).toBeVisible();

  await visible(page, 'header-back').click();
  await page.getByRole('button', { name: 'Sim, Cancelar' }).click();
  // Leaving goes to the event list, not to the choice of children that came before the form.
  await expect(visible(page, 'event-list-screen')).toBeVisible();
  await expect(visible(page, 'payment-screen')).toHaveCount(0);
  // the browser's back goes on from the list to home
  await page.evaluate(() => history.back());
  // One step back from the list reaches home, so neither the form nor the choice of children has
  // left a history entry in between.
  await expect(home(page)).toBeVisible();
  await expect(visible(page, 'event-list-screen')).toHaveCount(0);
  // leaving the form changes nothing on the server
  expect(subscriptionsOf(sim, 'FESTA DA FAMÍLIA', [JOAO])).toBe(1);
  // Unlike "Desistir" on the form, which ends in DESISTENCIA and frees the places, leaving the
  // screen keeps the place and the open payment.
  expect(paymentsOf(sim, 'FESTA DA FAMÍLIA').map((p) => p.status)).toEqual(['ABERTO']);
});

test('messages from other origins and other windows are ignored', async ({ page, sim }) => {
  await openEventList(page, sim);
  await openPayment(page, sim, 'FESTA DA FAMÍLIA', [JOAO]);
  const forged = JSON.stringify({ type: 'ORDER_FINISH' });

  // the test's own listener comes after the app's: once it has seen a message, so has the app
  await page.evaluate((forged) => {
    const seen: string[] = [];
    (window as { __forged?: string[] }).__forged = seen;
    window.addEventListener('message', (e) => {
      // Only the exact text is recorded, so other messages that reach the window do not disturb
      // the count.
      if (e.data === forged) seen.push(e.origin);
    });
  }, forged);
  // Waits for at least this many messages but returns the whole list, so each comparison also
  // checks the order and that nothing extra came in.
  const arrived = async (count: number) => {
    await page.waitForFunction(
      (count) => ((window as { __forged?: string[] }).__forged ?? []).length >= count,
      count,
    );
    return page.evaluate(() => (window as { __forged?: string[] }).__forged ?? []);
  };

  // a sandboxed frame (an origin of its own), then the app's own window (the form's origin here)
  await page.evaluate((forged) => {
    const frame = document.createElement('iframe');
    // Scripts may run, but without allow-same-origin the frame gets an opaque origin, which a
    // message event reports as the string "null".
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.display = 'none';
    // The text is already JSON; the second stringify turns it into a quoted literal for the
    // script's source.
    frame.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, '*')</script>`;
    document.body.appendChild(frame);
  }, forged);
  expect(await arrived(1)).toEqual(['null']);
  await page.evaluate((forged) => window.postMessage(forged, '*'), forged);
  expect(await arrived(2)).toEqual(['null', sim.baseUrl]);

  // the church's form itself, from another origin
  const otherOrigin = sim.baseUrl.replace('127.0.0.1', 'localhost');
  // The same simulator answers under both host names, but the browser compares hosts as text, so
  // localhost counts as another origin.
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = src;
    document.body.appendChild(frame);
  }, `${otherOrigin}/formulario`);
  // A new frame has its address only once the navigation has gone through, so the lookup that
  // follows must wait for it.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(otherOrigin))).toBe(true);
  const other = page.frames().find((f) => f.url().startsWith(otherOrigin))!;
  // A script run while the frame is still loading could lose its document to the navigation.
  await other.waitForLoadState();
  await other.evaluate((forged) => parent.postMessage(forged, '*'), forged);
  expect(await arrived(3)).toEqual(['null', sim.baseUrl, otherOrigin]);

  await expect(visible(page, 'payment-screen')).toBeVisible();
  // These checks mean something only after arrived(3): by then the app has received all three
  // messages and would have shown its snackbar.
  await expect(snackbar(page)).toHaveCount(0);
  expect(paymentsOf(sim, 'FESTA DA FAMÍLIA').map((p) => p.status)).toEqual(['ABERTO']);

  // the form's own message still ends it
  await paymentForm(page).getByRole('button', { name: 'Desistir' }).click();
  await expect(snackbar(page)).toHaveText(/Processo de pagamento cancelado\./);
  await expect(home(page)).toBeVisible();
});

test('the payment form runs apart from the app: it cannot read the app’s storage, and its end still arrives', async ({
  page,
  sim,
}) => {
  await openEventList(page, sim);
  await openPayment(page, sim, 'FESTA DA FAMÍLIA', [JOAO]);
  const appKeys = await page.evaluate(() => Object.keys(localStorage));
  // With an empty storage the comparison of keys further down would have nothing to compare and
  // would pass for nothing.
  expect(appKeys.length, 'the logged-in app keeps something in its storage').toBeGreaterThan(0);
  const form = page.frames().find((f) => f.url().includes('/formulario'))!;
  expect(form, 'the payment form’s frame').toBeDefined();
  // what a script of the form (or one injected into it) sees of the app
  const seen = await form.evaluate(() => {
    // Holds the list of keys, or the error as text when the browser refuses the frame any storage.
    let keys: string[] | string;
    try {
      keys = Object.keys(localStorage);
    } catch (error) {
      keys = String(error);
    }
    let parentPage: string;
    try {
      // Reading the address of a parent from another origin throws, which the catch records as
      // "unreadable".
      parentPage = String(window.parent.location.href);
    } catch {
      parentPage = 'unreadable';
    }
    return { origin: self.origin, keys, parentPage };
  });
  expect(seen.origin).not.toBe(new URL(sim.baseUrl).origin);
  expect(seen.parentPage).toBe('unreadable');
  // Two outcomes are accepted: storage refused altogether, or a storage of the form's own that has
  // none of the app's keys.
  if (Array.isArray(seen.keys)) for (const key of appKeys) expect(seen.keys).not.toContain(key);
  // the form still reads its order and reports its end to the app
  await expect(paymentForm(page).getByText('R$ 25,00')).toBeVisible();
  await paymentForm(page).getByRole('button', { name: 'Pagar' }).click();
  await expect(snackbar(page)).toHaveText(
    /Quando o pagamento for confirmado será enviado no seu e-mail a confirmação da inscrição\./,
  );
  await expect(home(page)).toBeVisible();
  expect(paymentsOf(sim, 'FESTA DA FAMÍLIA').map((p) => p.status)).toEqual(['PAGO']);
});

test('failures: the list closes with its alert, a failed check stores nothing, a form that fails to load can be left', async ({
  page,
  sim,
  faults,
}) => {
  await openEventList(page, sim);
  // The first opening has to succeed to get past login and reminder; the fault is then set from
  // home, for the next reading of the list alone.
  await visible(page, 'header-back').click();
  await faults.set('/api/reuniao-kids/lista-reunioes-previstas-abertas-evento', 'status500', {
    times: 1,
  });
  await home(page).click();
  await expect(
    page.getByText('Não foi possível se comunicar com o servidor, tente novamente mais tarde.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(visible(page, 'event-list-screen')).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // The fault was good for one call, so this second opening is answered and the test can go on.
  await home(page).click();
  await chooseEvent(page, 'FESTA DA FAMÍLIA');
  await pick(page, JOAO);
  await faults.set('/api/inscricao-kids/verifica-inscricoes-evento', 'notJson', { times: 1 });
  await send(page);
  // an answer that is not JSON is a failed check: the screen's own text
  await expect(
    page.getByText('Não foi possível verificar as vagas, por favor tente mais tarde.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(visible(page, 'selection-kids-screen')).toBeVisible();
  // The failed check leaves no row, and the choice of JOAO stays on the screen: the next send
  // works without picking him again.
  expect(subscriptionsOf(sim, 'FESTA DA FAMÍLIA', [JOAO])).toBe(0);

  // Set without a limit on the number of calls, so the form keeps failing for the rest of the
  // test.
  await faults.set('/formulario', 'status500');
  await send(page);
  await expect(visible(page, 'payment-screen')).toBeVisible();
  // The loading cover must go away for an error page too, or it would hide the screen for good.
  await expect(visible(page, 'payment-loading')).toHaveCount(0);
  await expect(page.frameLocator('iframe[title="Pagamento"]').locator('body')).not.toBeEmpty();
  await visible(page, 'header-back').click();
  await page.getByRole('button', { name: 'Sim, Cancelar' }).click();
  await expect(visible(page, 'event-list-screen')).toBeVisible();
});
