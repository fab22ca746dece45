/** @jest-environment node */
import { makeStore } from '@/core/store';
import { credentialsStore, organizationStore } from '@/storage';
import { keyValue } from '@/platform/keyValue/memory';
import { getServerUrl } from '@/server/config';
import { getHttpBaseURL } from '@/server/http';
import { nodeFetch, pathOf, setUpAppSimulator } from '@/test/simulator';

import { applyChurch } from './churchServices';
import { churchFilter, fetchChurchPage, fetchCityPage, fetchCountries } from './directoryPages';
import { createLoginFlow, type AlertChoice, type LoginScreenPort } from './loginFlow';
import { requestPasswordReset } from './passwordReset';

// Jest lifts this call above the imports, so the modules under test load with mock alerts and need
// no native dialog.
jest.mock('@/ui/feedback/alerts', () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));

const app = setUpAppSimulator();

/**
 * A function rather than a constant, because the list of seen requests grows during a test. It
 * must be read right after the call in question, before another request takes the last place.
 */
const last = () => app.seen[app.seen.length - 1];

/** The server's answer to a login at church1, as the login screen receives it in a failure. */
async function loginAnswer(
  email: string,
): Promise<{ fieldErrors: { field: string; code: string }[] }> {
  // Posts directly instead of through the login flow, and reads the body without looking at the
  // status, since the wanted field errors come with a refusal.
  const response = await nodeFetch(`${app.sim.churchUrl('church1')}/api/kids/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: email, password: 'colmeo123', oi: 'IBC-SP-0001' }),
  });
  return JSON.parse(await response.text()) as { fieldErrors: { field: string; code: string }[] };
}

/** Resolves once the store's state passes the check (at once when it does already). */
function storeReaches(store: ReturnType<typeof makeStore>, check: () => boolean) {
  return new Promise<void>((resolve) => {
    // Checked before subscribing: a state that already passes may never change again, and the
    // promise would then stay pending until the test times out.
    if (check()) return resolve();
    const stop = store.subscribe(() => {
      if (!check()) return;
      // Unsubscribes at the first passing state, so later changes no longer run the check.
      stop();
      resolve();
    });
  });
}

describe('directory pages', () => {
  it('gives the countries with their state names normalised', async () => {
    const countries = await fetchCountries();
    expect(countries[0]).toMatchObject({ pais: 'BR', descricaoPais: 'Brasil' });
    // An exact comparison, so a state entry may hold nothing besides its code and its name.
    expect(countries[0].estados[0]).toEqual({ uf: 'SP', estado: 'São Paulo' });
  });

  // The simulator has twelve cities for SP: page 0 gives ten, page 1 starts at 10 and gives two,
  // and page 2 is empty. The empty page is what tells a paged list to stop.
  it('reads cities ten at a time until a page comes back empty', async () => {
    const first = await fetchCityPage('SP', 0, '');
    expect(first).toHaveLength(10);
    expect(last().headers).toMatchObject({ pageSize: '10', start: '0', limit: 'true', name: '' });
    expect(first).toContain('São José Dos Campos');
    const second = await fetchCityPage('SP', 1, '');
    expect(last().headers.start).toBe('10');
    expect(second).toEqual(['Sorocaba', 'Taubaté']);
    expect(await fetchCityPage('SP', 2, '')).toEqual([]);
  });

  it.each([
    ['são', ['São José Dos Campos', 'São Paulo']],
    ['100%', []],
    ['😀', []],
    ["d'o", []],
  ])('a city search for %j is sent safely and only filters', async (search, cities) => {
    expect(await fetchCityPage('SP', 0, search)).toEqual(cities);
    // The text is upper-cased first and percent-encoded second, which keeps the header plain
    // ASCII: "são" becomes "SÃO" and then "S%C3%83O", and "100%" becomes "100%25".
    expect(last().headers.name).toBe(encodeURI(search.toUpperCase()));
  });

  // Half of an emoji is a lone surrogate, and `encodeURI` throws a URIError on one. Without the
  // replacement the search would fail before any request was sent. The city search gets the first
  // half at its end, the church search the second half at its start.
  it('a search holding half of an emoji (a pasted fragment) is still sent, as a replacement sign', async () => {
    expect(await fetchCityPage('SP', 0, 'são\uD83D')).toEqual([]);
    expect(last().headers.name).toBe(encodeURI('SÃO\uFFFD'));
    expect(await fetchChurchPage('SP', 'São Paulo', 0, '\uDE00central')).toEqual([]);
    expect(new URL(last().url).searchParams.get('aq')).toBe("=obj.igreja like '%\uFFFDCENTRAL%'");
  });

  it.each([
    ['batista central', ['Igreja Batista Central']],
    ['ÁGUA', ['Igreja Batista Água Branca', "Igreja D'água Viva"]],
    ["d'água", ["Igreja D'água Viva"]],
    ["' or ''='", []],
    ['100%', []],
  ])('a church search for %j filters the city churches', async (search, names) => {
    // The quote cases show that a quote stays part of the searched text: "d'água" finds the church
    // with that name, and the text made of quotes and "or" finds nothing.
    const churches = await fetchChurchPage('SP', 'São Paulo', 0, search);
    expect(churches.map((c) => c.igreja)).toEqual(names);
    expect(pathOf(last(), app.sim)).toContain(
      '/public/igreja-kids/lista-igrejas/SP/S%C3%A3o%20Paulo?aq=',
    );
    // `searchParams` decodes the value, so it is compared with the plain filter text and not with
    // its encoded form.
    expect(new URL(last().url).searchParams.get('aq')).toBe(churchFilter(search));
    expect(last().headers).toMatchObject({ pageSize: '10', start: '0', limit: '10' });
  });

  it('sends no filter without a search text and pages the churches', async () => {
    const first = await fetchChurchPage('SP', 'São Paulo', 0, '');
    expect(pathOf(last(), app.sim)).toBe('/public/igreja-kids/lista-igrejas/SP/S%C3%A3o%20Paulo');
    expect(first).toHaveLength(10);
    // Deleting every run of two or more capitals at a word start must leave the name unchanged.
    // "Igreja" survives this, while "IGREJA" would vanish, so a name left in capitals fails.
    expect(first.every((c) => c.igreja === c.igreja.replace(/\b\p{Lu}{2,}/gu, ''))).toBe(true);
    expect(await fetchChurchPage('SP', 'São Paulo', 1, '')).toHaveLength(2);
    // A city without churches is an empty list, not a failure.
    expect(await fetchChurchPage('SP', 'Marília', 0, '')).toEqual([]);
  });
});

describe('church choice', () => {
  it('stores the church as shown, points the server calls at it and loads its configuration', async () => {
    const [listed] = await fetchChurchPage('SP', 'São Paulo', 0, 'batista central');
    // the directory names its churches at the simulator's usual origin, not this test's port
    const church = { ...listed, url: app.sim.churchUrl('church1') };
    const store = makeStore();
    // Waits for the whole choice, so that the configuration request is the last one seen below.
    await applyChurch(store.dispatch, church);
    expect(await organizationStore.get()).toMatchObject({
      id: '1',
      igreja: 'Igreja Batista Central',
    });
    expect(getServerUrl()).toBe(app.sim.churchUrl('church1'));
    // The stored server URL and the base address of the HTTP client are separate values and must
    // move together, or later calls would go to another church.
    expect(getHttpBaseURL()).toBe(app.sim.churchUrl('church1'));
    expect(pathOf(last(), app.sim)).toBe('/church1/api/configuracao/1');
    expect(store.getState().configuracao.codigoPais).toBe('BR');
  });

  it('changes nothing else when the church cannot be stored', async () => {
    // Read before the storage is made to fail, and cleared from the seen requests afterwards, so
    // the empty list at the end speaks for `applyChurch` alone.
    const [church] = await fetchChurchPage('SP', 'São Paulo', 0, 'batista central');
    app.clearSeen();
    keyValue.failWith(new Error('disk full'));
    try {
      await expect(applyChurch(makeStore().dispatch, church)).rejects.toThrow('disk full');
    } finally {
      // Lifts the storage failure even when the expectation fails; otherwise it would carry over
      // into the tests that follow.
      keyValue.failWith(null);
    }
    expect(getServerUrl()).toBe('');
    expect(app.seen).toEqual([]);
  });
});

describe('password reset', () => {
  it('names the reset page of the church as an encoded query value, and the server mails it', async () => {
    await app.chooseChurch('church1');
    await requestPasswordReset('ana.souza@exemplo.com');
    const sent = pathOf(last(), app.sim);
    // The church URL ends in "/church1"; that last part is cut and the reset page path takes its
    // place. Encoding turns "#" into "%23", so the rest of the address is not taken for a fragment
    // of the request URL.
    expect(sent).toBe(
      `/church1/public/token/lost-my-password?email=ana.souza%40exemplo.com&url=${encodeURIComponent(
        `${app.sim.baseUrl}/zabito/#!/login/forgot`,
      )}`,
    );
    const mail = app.sim.outbox().at(-1);
    expect(mail?.to).toBe('ana.souza@exemplo.com');
    // The slash at the end matters: the mailed link must go on after the page path, not just name
    // the page.
    expect(mail?.link).toContain(`${app.sim.baseUrl}/zabito/#!/login/forgot/`);
  });

  it('fails with the server details for an unknown e-mail', async () => {
    await app.chooseChurch('church1');
    // `requestPasswordReset` catches nothing, so the screen receives the request error with the
    // server's response still on it.
    await expect(requestPasswordReset('nobody@exemplo.com')).rejects.toMatchObject({
      response: { data: { details: 'Não há usuário cadastrado com este e-mail.' } },
    });
  });
});

describe('login flow', () => {
  // Gives each test a new store and a recording screen port, so the flow runs without a rendered
  // screen and the test decides when a button is pressed.
  function setup() {
    const store = makeStore();
    const events = { back: 0, snackbar: [] as string[], busy: [] as boolean[] };
    // resolved by the next end of a busy period
    let idle: () => void = () => undefined;
    // Must be called before the press that starts the work. It replaces `idle`, so a busy period
    // that ended earlier is not noticed and the promise would wait for another one.
    const nextIdle = () => new Promise<void>((resolve) => (idle = resolve));
    let alert: { title: string; buttons: AlertChoice[] } | null = null;
    const port: LoginScreenPort = {
      goBack: () => {
        events.back += 1;
      },
      snackbar: (message) => events.snackbar.push(message),
      // Only records the choice; nothing continues until a test calls `press`. A later choice
      // replaces the earlier one.
      choose: (title, first, second) => {
        alert = { title, buttons: [first, second] };
      },
      setBusy: (busy) => {
        events.busy.push(busy);
        if (!busy) idle();
      },
    };
    const flow = createLoginFlow(store.dispatch, port);
    const press = (text: string) => {
      const button = alert?.buttons.find((b) => b.text === text);
      // A missing button stops the test with its name, where a silent skip would surface later as
      // a puzzling timeout.
      if (!button) throw new Error(`no button ${text}`);
      button.onPress?.();
    };
    // Both the token and the group must be set, so a login that stops halfway does not count.
    const loggedIn = () =>
      store.getState().userReducer.token !== '' && store.getState().userReducer.idGrupo !== 0;
    // `alert` is handed out as a function because the variable is assigned after `setup` returns;
    // a copied value would stay null.
    return { store, flow, events, press, loggedIn, nextIdle, alert: () => alert };
  }

  it.each(['wrong', '', ' colmeo123 '])(
    'keeps the form in the protected store and shows the wrong-password text (password %j, sent as typed)',
    async (password) => {
      await app.chooseChurch('church1');
      const { flow, events, loggedIn } = setup();
      await flow.login({ user: 'Ana.Souza@Exemplo.com', password });
      expect(events.snackbar).toEqual(['Usuário ou senha inválidos!']);
      expect(loggedIn()).toBe(false);
      // The store keeps the user name as typed, while the request carries it in lower case. The
      // password is neither trimmed nor changed in either place, so the blanks around " colmeo123
      // " make it a different, wrong password.
      expect(await credentialsStore.get()).toEqual({ user: 'Ana.Souza@Exemplo.com', password });
      expect(JSON.parse(last().body)).toMatchObject({ user: 'ana.souza@exemplo.com', password });
    },
  );

  it('shows the language’s own text once the server refuses more attempts (429)', async () => {
    await app.chooseChurch('church1');
    const { flow, events } = setup();
    // Eleven attempts, numbered 0 to 10: the first ten get the wrong-password text, and the
    // eleventh, at index 10, meets the limit.
    for (let i = 0; i < 11; i++)
      await flow.login({ user: 'rafael.torres@exemplo.com', password: `errada${i}` });
    expect(events.snackbar.slice(0, 10)).toEqual(Array(10).fill('Usuário ou senha inválidos!'));
    expect(events.snackbar[10]).toBe(
      'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.',
    );
  });

  it('logs the demo guardian in with the family of the chosen church', async () => {
    await app.chooseChurch('church1');
    const { flow, events, loggedIn, store } = setup();
    await flow.login({ user: 'ana.souza@exemplo.com', password: 'colmeo123' });
    expect(events.snackbar).toEqual([]);
    expect(loggedIn()).toBe(true);
    // The family is checked right after `login` resolves, so the flow must have waited for the
    // families to load.
    expect(store.getState().familiaReducer.familias[0]?.nome).toBe('FAMÍLIA SOUZA');
  });

  it('goes back for an unregistered e-mail and shows the server text', async () => {
    await app.chooseChurch('church1');
    const { flow, events } = setup();
    await flow.login({ user: 'ninguem@exemplo.com', password: 'x' });
    expect(events.back).toBe(1);
    expect(events.snackbar).toEqual(['E-mail não cadastrado. Faça o seu cadastro.']);
  });

  it('offers the replication for another church and then logs in with the kept form', async () => {
    await app.chooseChurch('church1');
    const { flow, events, press, loggedIn, alert, nextIdle } = setup();
    await flow.login({ user: 'pedro.alves@exemplo.com', password: 'colmeo123' });
    expect(alert()?.title).toBe('Você já tem cadastro em outra Igreja.');
    expect(alert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Voltar', 'cancel'],
      ['Replicar meu cadastro para esta igreja', undefined],
    ]);
    expect(events.snackbar).toHaveLength(1);
    // Turning back leaves the user logged out. The recorded choice stays in place, so the same
    // test can go on to press the other button.
    press('Voltar');
    expect(loggedIn()).toBe(false);
    // Taken before the press, so the end of the busy period cannot slip by unseen.
    const replicated = nextIdle();
    press('Replicar meu cadastro para esta igreja');
    await replicated;
    expect(events.busy).toEqual([true, false]);
    // The test passes no credentials a second time: the login after the replication uses the form
    // kept by the first attempt.
    expect(loggedIn()).toBe(true);
    expect(getServerUrl()).toBe(app.sim.churchUrl('church1'));
  });

  it('replicates instead when the directory does not know the church of the visit', async () => {
    await app.chooseChurch('church1');
    const { flow, events, loggedIn } = setup();
    // This first attempt leaves the form in the protected store, which the later login needs. The
    // port does not expose the server's answer, so `loginAnswer` fetches it separately.
    await flow.login({ user: 'john.miller@exemplo.com', password: 'colmeo123' });
    const answer = await loginAnswer('john.miller@exemplo.com');
    // Keeps the other field errors of the real answer and swaps only the `oi` code for one the
    // directory does not know, so the switch cannot find a church and falls back to the
    // replication.
    const body = {
      ...answer,
      fieldErrors: [
        ...answer.fieldErrors.filter((e) => e.field !== 'oi'),
        { field: 'oi', code: 'NAO-EXISTE' },
      ],
    };
    await flow.switchChurch(body);
    expect(loggedIn()).toBe(true);
    expect(getServerUrl()).toBe(app.sim.churchUrl('church1'));
    expect(events.busy.at(-1)).toBe(false);
  });

  it('shows the failure of a replication and stays logged out', async () => {
    await app.chooseChurch('church1');
    const { flow, events, loggedIn } = setup();
    // No login runs in this test, so the kept form is put into the store by hand.
    await credentialsStore.set({ user: 'pedro.alves@exemplo.com', password: 'colmeo123' });
    await flow.replicate({ fieldErrors: [{ field: 'grupoKidsId', code: '999999' }] });
    expect(loggedIn()).toBe(false);
    expect(events.snackbar).toHaveLength(1);
    // The wording is left open; what counts is that exactly one message appears and that it is not
    // empty.
    expect(events.snackbar[0]).not.toBe('');
    expect(events.busy).toEqual([true, false]);
  });

  it('switches to the sister church for a visit and logs in there', async () => {
    await app.chooseChurch('church1');
    const { flow, press, loggedIn, alert, store } = setup();
    await flow.login({ user: 'julia.ramos@exemplo.com', password: 'colmeo123' });
    expect(alert()?.title).toBe('Você já tem cadastro em outra Igreja da mesma Denominação.');
    press('Estou visitando, quero apenas fazer o checkin');
    // `press` returns nothing to wait for, so the test watches the store until the login is
    // complete before it looks at the addresses.
    await storeReaches(store, loggedIn);
    expect(getServerUrl()).toBe(app.sim.churchUrl('church2'));
    expect(getHttpBaseURL()).toBe(app.sim.churchUrl('church2'));
    // The organization in the state can be a falsy value, so it is tested before its id is read.
    const organization = store.getState().userReducer.organization;
    expect(organization && organization.id).toBe('2');
    expect(store.getState().configuracao.codigoPais).toBe('BR');
  });
});
