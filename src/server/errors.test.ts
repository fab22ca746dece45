/** @jest-environment node */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { requestFamilias } from '@/core/familia';
import { makeStore } from '@/core/store';
import { login } from '@/core/user';
import { DEMO_PASSWORD, setUpAppSimulator } from '@/test/simulator';
import { i18n } from '@/i18n/lookup';
import { UserFacingError } from '@/lib/errors';
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';

import { RequestError, extractRequestError, toValidEntityObject } from './errors';

const app = setUpAppSimulator();

/**
 * The least `toValidEntityObject` accepts: a status and a `text()` that yields the body. The
 * status is 200 unless a case gives another, though the body alone decides the result.
 */
const answer = (text: string, status = 200) => ({ status, text: async () => text });

describe('toValidEntityObject', () => {
  beforeEach(() => {
    keyValue.reset();
    secureStore.reset({ userToken: 'abc' });
    // Bodies that do not parse, the empty one included, make the function warn; the spy keeps that
    // out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Statuses do not settle the outcome: `UNKNOWN_ERROR` fails at 200 just as `NO_USER` does at
  // 403. The text `null` is valid JSON, yet it is replaced by the unknown-error envelope and ends
  // like an unreadable body. The mere presence of `fieldErrors`, even null, makes a failure;
  // without `details` its message is empty.
  it.each([
    ['an empty body', '', 200, 'Erro no servidor, tente novamente mais tarde'],
    [
      'a body that is not JSON',
      '<html>oops</html>',
      502,
      'Erro no servidor, tente novamente mais tarde',
    ],
    ['a null body', 'null', 200, 'Erro no servidor, tente novamente mais tarde'],
    [
      'fieldErrors null with details',
      '{"fieldErrors":null,"details":"CPF inválido"}',
      400,
      'CPF inválido',
    ],
    ['fieldErrors without details', '{"fieldErrors":[{"field":"x","code":"y"}]}', 400, ''],
    [
      'OPERATION_NOT_ALLOWED',
      '{"response":"OPERATION_NOT_ALLOWED"}',
      403,
      'Operação não autorizada',
    ],
    ['NO_USER', '{"response":"NO_USER"}', 403, 'Usuário não existe'],
    [
      'UNKNOWN_ERROR',
      '{"response":"UNKNOWN_ERROR"}',
      200,
      'Erro no servidor, tente novamente mais tarde',
    ],
  ])('%s fails with its text', async (_name, text, status, message) => {
    const failure = await toValidEntityObject(answer(text, status)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).message).toBe(message);
    // Only `NO_TOKEN` clears the stored token, so these failures must leave the session as it was.
    expect(secureStore.snapshot().userToken).toBe('abc');
  });

  it('NO_TOKEN empties the stored user token and fails with "Token Expirado"', async () => {
    await expect(toValidEntityObject(answer('{"response":"NO_TOKEN"}'))).rejects.toThrow(
      'Token Expirado',
    );
    // The clearing is awaited before the throw, so the token is already empty once the rejection
    // is seen.
    expect(secureStore.snapshot().userToken).toBe('');
  });

  // Success depends on the body too: the 404 passes because its object has neither `fieldErrors`
  // nor a refusing `response`, a list skips the envelope check altogether, and a `response` code
  // outside the known refusals falls through to the data.
  it.each([
    ['a 404 without envelope members', '{"nome":"x"}', 404, { nome: 'x' }],
    ['a list', '[{"id":1}]', 200, [{ id: 1 }]],
    ['another response code', '{"response":"OK","id":3}', 200, { response: 'OK', id: 3 }],
  ])('%s is yielded as data', async (_name, text, status, data) => {
    await expect(toValidEntityObject(answer(text, status))).resolves.toEqual(data);
  });

  it('warns about a body that is not JSON without writing the body', async () => {
    // Spying again on a method already spied gives back the same spy, so this handle sees the
    // calls; `restoreAllMocks` has cleared those of earlier tests.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await toValidEntityObject(answer('secret-body-text', 500)).catch(() => undefined);
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-body-text');
  });
});

/**
 * Builds a failure as the shared client raises it: with a status it carries a response, without
 * one it stands for a request that got no answer. Both have a technical English message, which
 * `extractRequestError` must pass over in favour of the response.
 */
function axiosFailure(status?: number, data?: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    status ? `Request failed with status code ${status}` : 'Network Error',
    status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK',
    config,
    undefined,
    status ? { status, data, statusText: '', headers: {}, config } : undefined,
  );
}

describe('extractRequestError', () => {
  const OFFLINE = 'Você está offline. Verifique sua conexão com a Internet.';
  // Columns are the name, the failure, the fallback and the text shown. The 429 rows depend on the
  // order of checks: that status is tested before the message, so 'Muitas imagens enviadas.' gives
  // way to the app's own text. A string body such as 'not json' has no code, so only the fallback
  // is left, or an empty text without one.
  it.each<[string, unknown, string | undefined, string]>([
    ['a cancelled request', new CanceledError(), 'fb', ''],
    ['a failure with a message', new RequestError('Token Expirado'), 'fb', 'Token Expirado'],
    [
      'a thrown check',
      new UserFacingError('Nova senha deve ser informada'),
      'fb',
      'Nova senha deve ser informada',
    ],
    ['no response', axiosFailure(), 'fb', OFFLINE],
    ['an absent failure', undefined, 'fb', OFFLINE],
    ['a direct request without answer', new RequestError(''), undefined, OFFLINE],
    [
      'status 500',
      axiosFailure(500, {}),
      'fb',
      'Não foi possível se comunicar com o servidor, tente novamente mais tarde.',
    ],
    [
      'OPERATION_NOT_ALLOWED',
      axiosFailure(403, { response: 'OPERATION_NOT_ALLOWED' }),
      'fb',
      'Você não tem permissão para acessar esse recurso.',
    ],
    [
      'a 403 with NO_USER',
      axiosFailure(403, { response: 'NO_USER' }),
      'fb',
      'Este usuário não existe, verifique os valores informados.',
    ],
    [
      'NO_TOKEN',
      axiosFailure(401, { response: 'NO_TOKEN' }),
      undefined,
      'Token expirado, por favor realize o login novamente.',
    ],
    [
      'too many attempts (429), whatever the server wrote',
      axiosFailure(429, { fieldErrors: [], details: 'Muitas tentativas de login.' }),
      'fb',
      'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'too many attempts through the envelope check',
      new RequestError('Muitas imagens enviadas.', { status: 429, data: {} }),
      undefined,
      'Muitas tentativas sem sucesso. Aguarde alguns minutos e tente novamente.',
    ],
    ['a 400 without a known code', axiosFailure(400, { x: 1 }), 'O fallback', 'O fallback'],
    ['a 400 without fallback', axiosFailure(400, 'not json'), undefined, ''],
  ])('%s', (_name, failure, fallback, text) => {
    expect(extractRequestError(failure, fallback)).toBe(text);
  });
});

describe('which failures carry their text to the screens', () => {
  const FALLBACK = 'Não foi possível carregar.';
  const OFFLINE = 'Você está offline. Verifique sua conexão com a Internet.';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The last column says whether the failure counts as a program fault, which shows the fallback
  // and warns once. A request failure or a user-facing error shows its own text, or the one its
  // response leads to, without a warning.
  it.each<[string, unknown, string, boolean]>([
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      FALLBACK,
      true,
    ],
    ['a RangeError', new RangeError('Invalid time value'), FALLBACK, true],
    ['a plain Error', new Error('internal detail'), FALLBACK, true],
    ['a thrown text', 'internal detail', FALLBACK, true],
    [
      'a request failure with its text',
      new RequestError('Token Expirado'),
      'Token Expirado',
      false,
    ],
    ['a request failure without answer', new RequestError(''), OFFLINE, false],
    [
      'a failure of the shared client',
      axiosFailure(500, {}),
      'Não foi possível se comunicar com o servidor, tente novamente mais tarde.',
      false,
    ],
    [
      'a user-facing error of the app',
      new UserFacingError('Senha atual deve ser informada'),
      'Senha atual deve ser informada',
      false,
    ],
  ])('%s', (_name, failure, text, warned) => {
    expect(extractRequestError(failure, FALLBACK)).toBe(text);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    // the warning names the kind of fault, never its message
    expect(JSON.stringify(warn.mock.calls)).not.toContain('internal detail');
  });

  it('a program fault without a fallback shows nothing', () => {
    expect(extractRequestError(new TypeError('x is not a function'))).toBe('');
  });

  it.each([
    ['en', 'Invalid list of families', 'No family found'],
    ['es', 'Lista de familias no válida', 'No se encontró ninguna familia'],
    ['pt', 'Lista de famílias inválida', 'Nenhuma família encontrada'],
  ])(
    'the family-list failures speak the language in force (%s)',
    async (language, invalid, none) => {
      await app.chooseChurch('church1');
      const store = makeStore();
      await store.dispatch(login('ana.souza@exemplo.com', DEMO_PASSWORD));
      await i18n.changeLanguage(language);
      try {
        // a family list that is no list: the simulator always answers one, so one answer is
        // made up here
        const fetchSpy = jest
          .spyOn(globalThis, 'fetch')
          .mockResolvedValueOnce(new Response('{"values":[]}', { status: 200 }));
        // The made-up answer passes the envelope check, having neither `fieldErrors` nor
        // `response`, but an object is not an array, so the list is refused as invalid.
        const first = await store.dispatch(requestFamilias()).catch((e: unknown) => e);
        // Has to come before the second request, which the simulator must answer again.
        fetchSpy.mockRestore();
        expect(extractRequestError(first, FALLBACK)).toBe(invalid);
        // Having no family is a different failure from an answer that is no list, with its own
        // text.
        app.dropFamilies('ana.souza@exemplo.com');
        const second = await store.dispatch(requestFamilias()).catch((e: unknown) => e);
        expect(extractRequestError(second, FALLBACK)).toBe(none);
      } finally {
        // Runs even when an expectation fails: the language is shared, and a later test expecting
        // Portuguese text would otherwise read another one.
        await i18n.changeLanguage('pt');
      }
    },
  );
});
