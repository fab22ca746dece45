/** @jest-environment node */
// What a parent reads when the church's server refuses something: the tables' text in the
// language in force where the tables word the condition, the server's own text otherwise.
import { REASONS } from '../../simulator/src/model/presences';
import type { ReuniaoRow } from '../../simulator/src/model/meetings';
import { makeStore } from '@/core/store';
import { login } from '@/core/user';
import { i18n } from '@/i18n/lookup';
import { en } from '@/i18n/locales/en';
import { es } from '@/i18n/locales/es';
import { userEmailStore } from '@/storage';
import { DEMO_PASSWORD, loginAs, setUpAppSimulator } from '@/test/simulator';

import { getServerUrl } from './config';
import { failureOf, outcomeOf, RequestError, serverText, toValidEntityObject } from './errors';
import { RESET_PAGE_PATH } from './pages';
import { askPasswordResetMail, trocarSenha } from './UsuarioApi';

/**
 * Built once at module level and shared by the file; only the first group uses it directly, to
 * choose a church before each test.
 */
const app = setUpAppSimulator();

// The language belongs to the shared `i18n` object, so a case that switches it would leak into the
// next test. Returning the promise makes Jest wait for the change back.
afterEach(() => i18n.changeLanguage('pt'));

/**
 * The least that `toValidEntityObject` is given here: every body comes with status 200, so only
 * the text tells the cases apart.
 */
const answer = (text: string) => ({ status: 200, text: async () => text });

describe('refusals of the church server, through the simulator', () => {
  beforeEach(() => app.chooseChurch('church1'));

  // This and the two helpers below are functions, not started promises: the `it.each` table is
  // built while tests are collected, before `beforeEach` has chosen a church.
  const wrongLogin = () => makeStore().dispatch(login('ana.souza@exemplo.com', 'not-the-password'));
  const unknownMail = () => {
    const server = getServerUrl();
    // Cuts the server address at its last slash and appends the page path, which brings its own
    // leading slash: `a/b/api` gives `a/b` plus `/zabito/#!/login/forgot`. An address without a
    // slash would lose its last character, since `lastIndexOf` then gives -1.
    const page = server.slice(0, server.lastIndexOf('/')) + RESET_PAGE_PATH;
    return askPasswordResetMail('ninguem.aqui@exemplo.com', page);
  };
  const wrongCurrentPassword = async () => {
    await loginAs(makeStore(), 'ana.souza@exemplo.com');
    await userEmailStore.set('ana.souza@exemplo.com');
    // The new password and its repetition are filled in and equal, so the checks made on the form
    // values pass and the refusal concerns the current password.
    return trocarSenha('not-the-password', 'nova-senha-1', 'nova-senha-1');
  };

  // The title prints just the language and the case name. The English and Spanish login rows take
  // their text from the locale tables and follow a rewording there; the other rows pin the literal
  // text.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['pt', 'wrong credentials', wrongLogin, 'Usuário ou senha inválidos!'],
    ['en', 'wrong credentials', wrongLogin, en.USER_REDUCER.USUARIO_OU_SENHA_INVALIDOS],
    ['es', 'wrong credentials', wrongLogin, es.USER_REDUCER.USUARIO_OU_SENHA_INVALIDOS],
    ['pt', 'an unknown e-mail at reset', unknownMail, 'Não há usuário cadastrado com este e-mail.'],
    ['en', 'an unknown e-mail at reset', unknownMail, 'No user is registered with this email.'],
    ['es', 'a wrong current password', wrongCurrentPassword, 'La contraseña actual es incorrecta.'],
    ['en', 'a wrong current password', wrongCurrentPassword, 'The current password is incorrect.'],
  ])('%s: %s', async (language, _case, call, text) => {
    await i18n.changeLanguage(language);
    // `outcomeOf` receives the function itself, so the call starts after the language change. A
    // failure that nothing words would show the word `fallback` and miss the expected text.
    const outcome = await outcomeOf(call, { fallback: 'fallback', details: true });
    expect(outcome).toMatchObject({ ok: false, cancelled: false, message: text });
  });

  it('a condition the tables do not word shows the server text as it came', async () => {
    await i18n.changeLanguage('en');
    // The empty e-mail is what gets refused. `catch` turns the rejection into a value that
    // `failureOf` can examine, and the expected text stays Portuguese although English is in
    // force.
    const failure = await makeStore()
      .dispatch(login('', DEMO_PASSWORD))
      .catch((e: unknown) => e);
    expect(failureOf(failure, { fallback: 'fallback', details: true }).message).toBe(
      'Informe o e-mail.',
    );
  });
});

describe('texts of the error mapping and of the checks before a request', () => {
  it.each([
    ['pt', '{"response":"NO_TOKEN"}', 'Token Expirado'],
    ['en', '{"response":"NO_TOKEN"}', 'Your session has expired. Please log in again.'],
    ['es', '{"response":"OPERATION_NOT_ALLOWED"}', 'No tiene permiso para hacer esto.'],
    ['en', '{"response":"NO_USER"}', 'This user does not exist.'],
    ['es', 'not json', 'Error en el servidor. Inténtelo de nuevo más tarde.'],
  ])('%s: %s', async (language, body, text) => {
    // Keeps warnings logged during the mapping out of the test output; nothing is asserted about
    // them.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await i18n.changeLanguage(language);
    const outcome = await outcomeOf(toValidEntityObject(answer(body)), 'fallback');
    expect(outcome).toMatchObject({ ok: false, message: text });
  });

  // The rows also fix the order of the checks. In `a`, empty, empty the last two values are equal,
  // yet the missing new password must be reported; in `a`, `b`, empty they differ, yet the missing
  // confirmation must win over the mismatch.
  it.each<[string, [string, string, string], string]>([
    ['pt', ['', 'b', 'b'], 'Senha atual deve ser informada'],
    ['pt', ['a', 'b', 'c'], 'Confirmação está diferente da nova senha'],
    ['en', ['a', '', ''], 'Enter a new password.'],
    ['es', ['a', 'b', ''], 'Confirme su contraseña nueva.'],
  ])('%s: the password change checks %j', async (language, [current, next, again], text) => {
    await i18n.changeLanguage(language);
    // `trocarSenha` starts here, before `outcomeOf` runs, so the language has to be set on the
    // line above.
    const outcome = await outcomeOf(trocarSenha(current, next, again), 'fallback');
    expect(outcome).toMatchObject({ ok: false, message: text });
  });
});

describe('server texts with values of their own', () => {
  // Names inside a text, such as `Culto da Manhã` or `Maternal`, must pass into the translation
  // unchanged. Portuguese rows and the last row, which no table words, come back exactly as given.
  it.each([
    [
      'pt',
      'A criança já fez check-in na reunião Culto da Manhã (Maternal).',
      'A criança já fez check-in na reunião Culto da Manhã (Maternal).',
    ],
    [
      'en',
      'A criança já fez check-in na reunião Culto da Manhã (Maternal).',
      'This child is already checked in to Culto da Manhã (Maternal).',
    ],
    [
      'es',
      'Não há vagas disponíveis na turma Juniores.',
      'No quedan lugares en la clase Juniores.',
    ],
    [
      'en',
      'Sala lotada: não há mais vagas na turma Maternal da reunião Culto da Manhã.',
      'The room is full: no places left in the Maternal class of Culto da Manhã.',
    ],
    [
      'es',
      'Esta criança não faz parte da sua família.',
      'Este niño/a no forma parte de su familia.',
    ],
    [
      'pt',
      'Esta criança não faz parte da sua família.',
      'Esta criança não faz parte da sua família.',
    ],
    [
      'en',
      'A inscrição na reunião Retiro de Páscoa (Juniores) aguarda a confirmação do pagamento.',
      'The registration for Retiro de Páscoa (Juniores) is waiting for its payment to be confirmed.',
    ],
    [
      'es',
      'A inscrição na reunião Retiro de Páscoa (Juniores) aguarda a confirmação do pagamento.',
      'La inscripción en Retiro de Páscoa (Juniores) espera la confirmación del pago.',
    ],
    ['en', 'Uma condição que as tabelas não têm.', 'Uma condição que as tabelas não têm.'],
  ])('%s: %s', async (language, text, shown) => {
    await i18n.changeLanguage(language);
    expect(serverText(text)).toBe(shown);
  });

  it("words every check-in refusal the church's server writes in English and Spanish", async () => {
    const meeting = { descricao: 'Culto da Manhã', classe: 'Maternal' } as ReuniaoRow;
    // Reasons are either fixed texts or functions of a meeting, and `meeting` fills just the two
    // members given above. Going through `Object.values` brings a newly added reason into the test
    // by itself.
    const refusals = Object.values(REASONS).map((reason) =>
      typeof reason === 'string' ? reason : reason(meeting),
    );
    for (const language of ['en', 'es']) {
      await i18n.changeLanguage(language);
      // `serverText` returns a text it cannot word unchanged, so equality marks a missing
      // translation; a translation spelled exactly like the Portuguese would count as missing too.
      const untranslated = refusals.filter((text) => serverText(text) === text);
      // The language is part of the compared object so that a failure shows which one lacks which
      // texts.
      expect({ language, untranslated }).toEqual({ language, untranslated: [] });
    }
  });

  it('the code of the answer identifies a condition whatever its wording', async () => {
    await i18n.changeLanguage('en');
    // The message differs from the wording the simulator's login gives, so the match has to come
    // from `SenhaInvalida` in `fieldErrors`.
    const failure = new RequestError('Credenciais incorretas', {
      status: 401,
      data: { fieldErrors: [{ field: 'password', code: 'SenhaInvalida' }], details: 'x' },
    });
    expect(failureOf(failure).message).toBe(en.USER_REDUCER.USUARIO_OU_SENHA_INVALIDOS);
  });
});
