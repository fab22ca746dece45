/** @jest-environment node */
import { faultState } from '../../simulator/src/model/admin';

import { checkInAtPrinter } from '@/checkin/checkinQuestions';
import { requestFamilia } from '@/core/familia';
import { i18n } from '@/i18n/lookup';
import { makeStore, type AppStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import { userTokenStore } from '@/storage';
import type { AlertButton, PlatformAlert } from '@/ui/feedback/platformAlert.types';

import { extractRequestError } from './errors';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import { UsuarioApi } from './UsuarioApi';

/**
 * Rebuilt before each test, so helpers must read this variable when they run; a store captured
 * earlier would belong to a previous test.
 */
let store: AppStore;
/** The alert box the check-in asks through (none answers until a test sets one). */
let currentAlert: PlatformAlert = () => undefined;
const app = setUpAppSimulator();
// The three resets keep tests independent: an alert answer, a fault or a logged-in family left by
// one test would otherwise decide the outcome of the next.
beforeEach(() => {
  currentAlert = () => undefined;
  // A fault whose `remaining` was not used up would still hit the requests of a later test, so the
  // list is replaced by an empty one.
  faultState(app.sim.ctx).faults = [];
  store = makeStore();
});

/**
 * Takes the printer with the lowest id of the church, so the choice is stable. The cast assumes
 * that the church has at least one printer.
 */
const printerOf = (church: number) =>
  (
    app.sim.db
      .prepare('SELECT codigo FROM impressoras WHERE igreja_id = ? ORDER BY id LIMIT 1')
      .get(church) as { codigo: string }
  ).codigo;
/**
 * Lists the requests recorded since the last `clearSeen`, in the order sent, so comparing the
 * whole list also proves that nothing else was sent.
 */
const paths = () => app.seen.map((r) => `${r.method} ${pathOf(r, app.sim)}`);

interface Asked {
  title: string;
  message: string;
  buttons: AlertButton[];
}

/** An alert box that answers with the button of the given text (none: it stays unanswered). */
function answering(text?: string) {
  // The returned list is the same array the alert pushes to: it is empty when handed back and is
  // filled while the check-in runs, so tests read it afterwards.
  const asked: Asked[] = [];
  const alert: PlatformAlert = (title, message, buttons) => {
    asked.push({ title, message, buttons });
    // The button is pressed inside the alert call itself, before it returns. With no matching text
    // nothing is pressed and the question is only recorded.
    buttons.find((b) => b.text === text)?.onPress?.();
  };
  // The check-in helper passes `currentAlert` as it stands at the time of its call, so `answering`
  // has to run before the check-in.
  currentAlert = alert;
  return asked;
}

/**
 * The order matters: the church is chosen before the login, and the members are read from the
 * store only after `requestFamilia` has filled it. The responsible is the member with the login's
 * e-mail; children are the members without `responsavel`.
 */
async function family(email: string, slug = 'church1') {
  await app.chooseChurch(slug);
  const session = await loginAs(store, email);
  await store.dispatch(requestFamilia());
  const membros = store.getState().familiaReducer.membros;
  const responsible = membros.find((m) => m.emailSecurity === email)!;
  const children = membros.filter((m) => !m.responsavel);
  // Drops the requests of the login and the family load, so that `app.seen[0]` is the first
  // request of the test itself.
  app.clearSeen();
  return { session, responsible, children };
}

/** A check-in through the check-in's questions, asked in the test's alert box. */
const getSequenciaClonaFamiliaAsking = (
  idImpressora: string,
  idResponsavel: number,
  idCriancas: number[],
  grupoKidsId: number,
  notificavel: boolean,
) =>
  checkInAtPrinter(idImpressora, idResponsavel, idCriancas, grupoKidsId, notificavel, currentAlert);

/** The check-in of the family's first child at a printer, without notification. */
function checkInFirstChild(
  printer: string,
  { session, responsible, children }: Awaited<ReturnType<typeof family>>,
) {
  return getSequenciaClonaFamiliaAsking(
    printer,
    responsible.id,
    [children[0].id],
    session.idGrupo,
    false,
  );
}

describe('check-in at a printer of the family church', () => {
  it('sends one request with the check-in body and yields the answer as it came', async () => {
    const { session, responsible, children } = await family('ana.souza@exemplo.com');
    const printer = printerOf(1);
    const answer = await getSequenciaClonaFamiliaAsking(
      printer,
      responsible.id,
      [children[0].id],
      session.idGrupo,
      true,
    );
    // The printer belongs to the family's own church, so the answer carries no condition code and
    // no copy request follows.
    expect(paths()).toEqual([
      `POST /church1/api/sequencia/gera-imprime/${encodeURIComponent(printer)}`,
    ]);
    expect(JSON.parse(app.seen[0].body)).toEqual({
      idResponsavel: responsible.id,
      idCriancas: [children[0].id],
      grupoKidsId: session.idGrupo,
      notificavel: true,
    });
    // The whole header set is compared, so an extra header fails the test too. The token is the
    // one of this login, since the check-in goes out with the user credential.
    expect(app.seen[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      vuredToken: session.token,
    });
    expect(answer).toMatchObject({ presencasNaoRealizadas: expect.any(Array) });
  });

  // Unencoded, "/" would add segments, "?" would start a query and "#" would cut off the rest.
  // Encoded they become %2F, %3F and %23, while the dots stay as they are.
  it('sends a printer code that would change the path as one encoded segment', async () => {
    const f = await family('ana.souza@exemplo.com');
    const answer = await checkInFirstChild('../../kids/x?y=1#z', f);
    expect(paths()).toEqual([
      'POST /church1/api/sequencia/gera-imprime/..%2F..%2Fkids%2Fx%3Fy%3D1%23z',
    ]);
    // The unknown printer is no rejection: the check-in resolves, and the reason stands in the
    // entry of the child that was not checked in.
    expect(answer).toMatchObject({
      presencasNaoRealizadas: [{ motivo: expect.stringContaining('Impressora não encontrada') }],
    });
  });

  it('yields a failure envelope as data; the expired token ends the stored one', async () => {
    const f = await family('ana.souza@exemplo.com');
    // Replaces the token after the login, which works because the token is read at the time of
    // each request. The family had to be loaded first, with the valid one.
    await userTokenStore.set('expired-token');
    const answer = await checkInFirstChild(printerOf(1), f);
    // The check-in asks for a plain JSON answer, so the envelope is not unwrapped and does not
    // reject; its `response` reaches the caller unchanged.
    expect(answer).toMatchObject({ response: 'NO_TOKEN' });
    expect(await userTokenStore.get()).toBe('');
  });

  it('fails on an answer that is not JSON', async () => {
    const f = await family('ana.souza@exemplo.com');
    // The prefix has no church slug, yet it covers the check-in path. One remaining use is enough,
    // as this check-in sends a single request.
    faultState(app.sim.ctx).faults.push({
      id: 1,
      prefix: '/api/sequencia',
      kind: 'notJson',
      latencyMs: 0,
      remaining: 1,
    });
    // Turns the rejection into a value, so the error can be handed to `extractRequestError`;
    // getting the fallback back means the error holds no text meant for the user.
    const failure = await checkInFirstChild(printerOf(1), f).catch((e: unknown) => e);
    expect(extractRequestError(failure, 'fallback')).toBe('fallback');
  });
});

describe('check-in at a church where the family is not registered', () => {
  it('asks with three buttons; "Cancelar" sends nothing more and yields nothing', async () => {
    const f = await family('ana.souza@exemplo.com');
    const asked = answering('Cancelar');
    // The family is logged in at church 1 and the printer is of church 3, which is what makes the
    // server answer that the family is not registered.
    const answer = await checkInFirstChild(printerOf(3), f);
    expect(answer).toBeUndefined();
    expect(app.seen).toHaveLength(1);
    expect(asked).toHaveLength(1);
    expect(asked[0].title).toBe('Você não está cadastrado nesta Igreja.');
    expect(asked[0].message).toBe(
      'Deseja se cadastrar nesta Igreja ou fazer check-in como visitante?',
    );
    expect(asked[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cadastrar-me', undefined],
      ['Check-in como Visitante', undefined],
    ]);
  });

  // The button is still found by "Cancelar" because the word is the same in Spanish and
  // Portuguese.
  it('asks in the language of the app', async () => {
    const f = await family('ana.souza@exemplo.com');
    await i18n.changeLanguage('es');
    try {
      const asked = answering('Cancelar');
      expect(await checkInFirstChild(printerOf(3), f)).toBeUndefined();
      expect(asked.map((a) => [a.title, a.message])).toEqual([
        [
          'No está registrado en esta iglesia.',
          '¿Desea registrarse en esta iglesia o hacer el check-in como visitante?',
        ],
      ]);
      expect(asked[0].buttons.map((b) => b.text)).toEqual([
        'Cancelar',
        'Registrarme',
        'Check-in como visitante',
      ]);
    } finally {
      // The language is shared by the tests of this file, and others compare Portuguese texts, so
      // it is restored even when an expectation above fails.
      await i18n.changeLanguage('pt');
    }
  });

  it('checks in as a visitor with the clone body', async () => {
    const { session, responsible, children } = await family('ana.souza@exemplo.com');
    answering('Check-in como Visitante');
    const printer = printerOf(3);
    const church3 = await app.church('church3');
    const answer = await getSequenciaClonaFamiliaAsking(
      printer,
      responsible.id,
      [children[0].id, children[1].id],
      session.idGrupo,
      false,
    );
    // Both requests go to church 1, the family's church; the target church is named only by `oi`
    // in the second body.
    expect(paths()).toEqual([
      `POST /church1/api/sequencia/gera-imprime/${encodeURIComponent(printer)}`,
      'POST /church1/api/sequencia/clona-visitante-na-organizacao-imprime',
    ]);
    // `oi` is not an argument of the check-in: it is taken from the "oi" field error of the first
    // answer and must match the identifier of church 3. `notificavel` belongs to the first request
    // only and is absent here.
    expect(JSON.parse(app.seen[1].body)).toEqual({
      grupoKidsId: session.idGrupo,
      idCriancas: [children[0].id, children[1].id],
      idImpressora: printer,
      idResponsavel: responsible.id,
      oi: church3.oi!.value,
    });
    expect(app.seen[1].headers.vuredToken).toBe(session.token);
    // The outer `code` is set by the app according to the button chosen; the server's own answer
    // sits under `response`.
    expect(answer).toMatchObject({
      code: 'CLONA_VISITANTE',
      response: { presencasNaoRealizadas: expect.any(Array) },
    });
  });

  it('registers the family there with "Cadastrar-me"; later it is already registered', async () => {
    const f = await family('ana.souza@exemplo.com');
    answering('Cadastrar-me');
    const answer = await checkInFirstChild(printerOf(3), f);
    expect(paths()[1]).toBe('POST /church1/api/kids/clona-familia-na-organizacao');
    expect(answer).toMatchObject({
      code: 'TROCA_FAMILIA_RELOAD_APP',
      response: { criado: true, idGrupo: expect.any(Number) },
    });

    // The copy made above stays in the simulator, so the same check-in now meets the other
    // condition. Clearing first makes the count below cover the second attempt alone.
    app.clearSeen();
    // No button is pressed here, yet the check-in still resolves: this alert only informs and its
    // answer is not awaited.
    const asked = answering();
    const again = await checkInFirstChild(printerOf(3), f);
    expect(again).toEqual({ code: 'CadastroExistenteNaOrganizacaoException' });
    expect(app.seen).toHaveLength(1);
    expect(asked).toEqual([
      {
        title: 'Você já está cadastrado nesta Igreja.',
        message: 'Favor recarregar seu cadastro desta Igreja.',
        buttons: [{ text: 'Ok' }],
      },
    ]);
  });

  // The responsible id 999999 is no member of the family. The first request still answers "not
  // registered", so the question is asked, and only the copy is refused. Its answer is read as an
  // envelope, so the failure rejects instead of coming back as data.
  it('fails with the server text when the copy is refused', async () => {
    const { session, children } = await family('pedro.alves@exemplo.com', 'church3');
    answering('Check-in como Visitante');
    await expect(
      getSequenciaClonaFamiliaAsking(
        printerOf(1),
        999999,
        [children[0].id],
        session.idGrupo,
        false,
      ),
    ).rejects.toThrow('O responsável informado não faz parte da família.');
    expect(app.seen).toHaveLength(2);
  });
});

describe('notifications and departure calls', () => {
  it('reads a page of notifications, by default ten from the start', async () => {
    await family('ana.souza@exemplo.com');
    const page = await UsuarioApi.getNotificacoes();
    expect(paths()).toEqual([
      'GET /church1/api/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=10&start=0',
    ]);
    expect(page.values.length).toBe(10);
    const next = await UsuarioApi.getNotificacoes(20, 10);
    expect(pathOf(app.seen[1], app.sim)).toMatch(/\?pageSize=20&start=10$/);
    const all = await UsuarioApi.getNotificacoes(100);
    expect(all.values.length).toBeGreaterThan(20);
    // `start` counts entries, not pages: 20 entries from 10 are those at positions 10 to 29 of the
    // full list.
    expect(next.values).toEqual(all.values.slice(10, 30));
  });

  it('marks a notification as read and yields the raw response', async () => {
    await family('ana.souza@exemplo.com');
    type Entry = { id: number; vistoEm?: unknown };
    const values = (await UsuarioApi.getNotificacoes(30)).values as Entry[];
    const unread = values.find((n) => !n.vistoEm)!;
    const response = await UsuarioApi.marcarComoLida(unread.id);
    expect(response.status).toBe(200);
    // The list is read again because the raw response shows only the status, not whether the
    // notification was really marked.
    const after = (await UsuarioApi.getNotificacoes(30)).values as Entry[];
    expect(after.find((n) => n.id === unread.id)?.vistoEm).toBeTruthy();
  });

  it('asks for a checked-in child to be brought out', async () => {
    const { session, responsible, children } = await family('ana.souza@exemplo.com');
    // All children are sent, and the first one actually checked in is used below, so the test does
    // not depend on which child is accepted.
    const checkin = (await getSequenciaClonaFamiliaAsking(
      printerOf(1),
      responsible.id,
      children.map((c) => c.id),
      session.idGrupo,
      false,
    )) as { presencasRealizadas: { pessoa: { id: number }; reuniao: { id: number } }[] };
    const present = checkin.presencasRealizadas[0];
    expect(present).toBeDefined();
    const answer = await UsuarioApi.callChild([
      { criancaId: present.pessoa.id, reuniaoKidsId: present.reuniao.id },
    ]);
    expect(answer).toMatchObject({ code: 'success' });
    // The check-in was recorded first, so the call is the last request seen. Its body is the bare
    // list of entries, without a wrapping object.
    expect(JSON.parse(app.seen[app.seen.length - 1].body)).toEqual([
      { criancaId: present.pessoa.id, reuniaoKidsId: present.reuniao.id },
    ]);
  });
});
