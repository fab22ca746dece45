/** @jest-environment node */
// Answers that lack the members a call reads: each call fails with a message or yields an
// empty result, never a type error. The simulator always answers in full, so these answers
// come from a stand-in for fetch (every call here is a direct request).
import { requestFamilia, requestFamilias } from '@/core/familia';
import { makeStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';

import { setPublicServerUrl, setServerUrl } from './config';
import { getCidades, getCountries, getIgrejaForOi, getIgrejas } from './IgrejaApi';
import { PessoaApi } from './PessoaApi';
import { getNotificacoes, getSequenciaClonaFamilia } from './UsuarioApi';

/**
 * Both server URLs are set to this one base, so the fake fetch can cut it off any request URL by
 * its length, whichever server the call addresses.
 */
const BASE = 'http://church.test';
const MALFORMED_ANSWER_TEXT = 'Erro no servidor, tente novamente mais tarde';
/**
 * With `text` the answer goes out exactly as written, so it can be something that is not JSON;
 * `body` is serialized first.
 */
type Answer = { body?: unknown; text?: string };

/** Answers "METHOD path" from a table (404 with an empty object otherwise); counts the calls. */
const fake = {
  routes: new Map<string, Answer>(),
  seen: [] as { method: string; url: string }[],
  // The key must be the method, one space and the path without its query. A second call with the
  // same key replaces the earlier answer.
  on(route: string, answer: Answer) {
    this.routes.set(route, answer);
  },
};
const originalFetch = globalThis.fetch;
// The stored family id is 5, which is why the full-family routes below end in /5.
beforeEach(() => {
  keyValue.reset({ userToken: 'user-1', familiaPrincipalID: '5' });
  setServerUrl(BASE);
  setPublicServerUrl(BASE);
  globalThis.fetch = (async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    fake.seen.push({ method, url });
    const answer = fake.routes.get(`${method} ${url.slice(BASE.length).split('?')[0]}`);
    const text = answer?.text ?? JSON.stringify(answer ? answer.body : {});
    // toValidEntityObject judges the body and not the status, so a mistyped route can reach the
    // code under test as a plain empty object instead of a failure.
    return new Response(text, { status: answer ? 200 : 404 });
  }) as typeof fetch;
});
// The fake is one object for the whole file; routes or calls left in it would leak into the next
// test's answers and counts.
afterEach(() => {
  globalThis.fetch = originalFetch;
  fake.routes.clear();
  fake.seen.length = 0;
});

describe('lists without their items', () => {
  // The calls are wrapped in functions because the table is built while the file loads, before
  // beforeEach has set the server URLs and the test has registered its route.
  it.each([
    ['GET /public/igreja-kids/lista-paises', { body: {} }, () => getCountries(), []],
    [
      'GET /public/igreja-kids/lista-paises',
      { body: [{ descricaoPais: 'Brasil' }, null] },
      () => getCountries(),
      [{ descricaoPais: 'Brasil', estados: [] }],
    ],
    ['GET /public/igreja-kids/lista-cidades/SP', { body: { x: 1 } }, () => getCidades('SP'), []],
    [
      'GET /public/igreja-kids/lista-igrejas/SP/X',
      { body: {} },
      () => getIgrejas({ uf: 'SP', city: 'X' }).then((p) => p.values),
      [],
    ],
    [
      'GET /public/igreja-kids/lista-igrejas/SP/X',
      { body: [] },
      () => getIgrejas({ uf: 'SP', city: 'X' }).then((p) => p.values),
      [],
    ],
    [
      'GET /api/notificacaopessoa/minhasnotificacoes/APP_KIDS',
      { body: { total: 0 } },
      () => getNotificacoes().then((p) => p.values),
      [],
    ],
    ['GET /public/igreja-kids/pelo-oi/X', { body: 'text' }, () => getIgrejaForOi('X'), {}],
  ])('%s answering %j yields an empty result', async (route, answer, call, expected) => {
    fake.on(route, answer);
    await expect(call()).resolves.toEqual(expected);
  });

  it('fails on a directory answer by oi that is not JSON', async () => {
    // JSON.parse throws on this text, yet the failure keeps status 200: the exchange itself worked
    // and only the body was unusable.
    fake.on('GET /public/igreja-kids/pelo-oi/X', { text: '<html>' });
    await expect(getIgrejaForOi('X')).rejects.toMatchObject({ response: { status: 200 } });
  });
});

describe('families', () => {
  it('a full family without participations gives no members', async () => {
    fake.on('GET /api/kids/consulta-grupo-completo/5', { body: { id: 5, nome: 'F' } });
    const store = makeStore();
    await store.dispatch(requestFamilia());
    expect(store.getState().familiaReducer.membros).toEqual([]);
  });

  it('a family list that is not a list fails with a message', async () => {
    // The body is an object and not an array, which familias() decodes to null. The pattern
    // accepts any wording but requires a message that is not blank.
    fake.on('GET /api/kids/consulta-grupos', { body: { values: [] } });
    const store = makeStore();
    await expect(store.dispatch(requestFamilias())).rejects.toThrow(/\S/);
  });

  it('participations that are not records are skipped', async () => {
    // Only the middle entry survives: its own id 7 becomes idParticipacao, while the member's id
    // 40 comes from pessoa. An array under toMatchObject must also match in length, so a leftover
    // entry would fail the test.
    fake.on('GET /api/kids/consulta-grupo-completo/5', {
      body: { id: 5, participacoes: [null, { id: 7, pessoa: { id: 40, nome: 'A' } }, 3] },
    });
    const store = makeStore();
    await store.dispatch(requestFamilia());
    expect(store.getState().familiaReducer.membros).toMatchObject([
      { id: 40, idParticipacao: 7, selected: false },
    ]);
  });
});

/**
 * Throwing makes an unexpected question reject the check-in, where returning 'cancel' could pass
 * unnoticed.
 */
const neverAsked = async (): Promise<'cancel'> => {
  throw new Error('the check-in asked a question');
};

describe('person and check-in answers', () => {
  it('an update form without a ticket stops the save with a message', async () => {
    fake.on('GET /api/kids/gera-formulario/3', { body: { id: 3 } });
    await expect(PessoaApi.put({ id: 3, nome: 'X' })).rejects.toThrow(MALFORMED_ANSWER_TEXT);
    // A lone GET shows that the save stopped after fetching the form and sent nothing to be
    // stored.
    expect(fake.seen.map((r) => r.method)).toEqual(['GET']);
  });

  it('a not-registered answer without the oi entry fails without asking', async () => {
    const alert = jest.fn(async () => 'cancel' as const);
    fake.on('POST /api/sequencia/gera-imprime/P1', {
      body: { code: 'CadastroNaoExistenteNaOrganizacaoException', fieldErrors: null },
    });
    await expect(getSequenciaClonaFamilia('P1', 1, [2], 5, false, alert)).rejects.toThrow(
      MALFORMED_ANSWER_TEXT,
    );
    expect(alert).not.toHaveBeenCalled();
    // One request means the failure was not followed by a second attempt.
    expect(fake.seen).toHaveLength(1);
  });

  it.each([
    ['a list', [1, 2], { value: [1, 2] }],
    ['null', null, { value: null }],
  ])('a check-in answer that is %s is yielded as a value', async (_name, body, expected) => {
    // toValidEntityObject would turn a null body into a failure; this call must instead hand it
    // on, wrapped as { value: null }.
    fake.on('POST /api/sequencia/gera-imprime/P1', { text: JSON.stringify(body) });
    await expect(getSequenciaClonaFamilia('P1', 1, [2], 5, false, neverAsked)).resolves.toEqual(
      expected,
    );
  });
});
