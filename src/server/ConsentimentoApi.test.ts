/** @jest-environment node */
import { makeStore } from '@/core/store';

import { buildConsentRecord, ConsentimentoApi, localIsoDateTime } from './ConsentimentoApi';
import { setAppToken, setServerUrl } from './config';
import { extractRequestError } from './errors';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import { secureStore } from '@/platform/secureStore/memory';
import { familias } from './familias';

/**
 * Every test works through this handle: it picks the church, injects faults, lists the requests
 * seen and opens the simulated server's database.
 */
const app = setUpAppSimulator();

/**
 * Reads the newest consent of the user's person. The left join keeps a person who has none, with
 * null consent columns, so undefined means that no user has this e-mail.
 */
const consentOf = (email: string) =>
  app.sim.db
    .prepare(
      `SELECT pe.consentimento, c.hardware_proprio, c.logado_sistema, c.marca_celular, c.aceito_uso_imagem
         FROM pessoas pe JOIN usuarios u ON u.id = pe.usuario_id LEFT JOIN consentimentos c ON c.pessoa_id = pe.id
        WHERE u.email = ? ORDER BY c.id DESC LIMIT 1`,
    )
    .get(email) as Record<string, unknown> | undefined;

describe('ConsentimentoApi', () => {
  it('reads the family term with the application token, also before login', async () => {
    const church = await app.chooseChurch('church1');
    const term = await ConsentimentoApi.get();
    expect(term).toMatchObject({ habilitoUsoImagem: '1', usoImagemObrigatorio: false });
    expect(term && term.termo).toContain('Termo de consentimento');
    // Comparing the whole list also proves that a single request was made, carrying the church's
    // token and no session.
    expect(app.seen.map((r) => [pathOf(r, app.sim), r.headers.vuredToken])).toEqual([
      ['/church1/api/termo-consentimento/pelo-tipo/FAMILIA', church.token],
    ]);
  });

  it('answers false for a church without a term', async () => {
    await app.chooseChurch('church14');
    await expect(ConsentimentoApi.get()).resolves.toBe(false);
  });

  it('fails when the server cannot be reached', async () => {
    // Replaces the server address with a local port where the test counts on nothing answering.
    setServerUrl('http://127.0.0.1:9');
    await expect(ConsentimentoApi.get()).rejects.toBeTruthy();
  });

  // The last column is the text extractRequestError must give; "fallback" means the failure
  // carried no text of its own and the caller's was used.
  it.each([
    ['an error answer', 'status500', 'Erro no servidor, tente novamente mais tarde'],
    ['a page that is not JSON', 'notJson', 'fallback'],
  ] as const)('fails on %s instead of answering "no term"', async (_name, kind, text) => {
    await app.chooseChurch('church1');
    app.fault('/api/termo-consentimento', kind);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught as a value so that the console spy is restored before the
    // expectation, which may throw.
    const failure = await ConsentimentoApi.get().catch((e: unknown) => e);
    warn.mockRestore();
    expect(extractRequestError(failure, 'fallback')).toBe(text);
  });

  it('posts the consent with the user token; the person then holds it', async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    const session = await loginAs(store, 'ana.souza@exemplo.com');
    const familia = store.getState().familiaReducer.familias[0];
    // The starting point for the checks below; a missing row and an empty column both count as no
    // consent.
    expect(consentOf('ana.souza@exemplo.com')?.consentimento ?? null).toBeNull();
    // Drops the requests made by choosing the church and logging in, so that the first one seen
    // below is the consent's.
    app.clearSeen();
    await ConsentimentoApi.salvaConsentimento(
      buildConsentRecord(
        {
          emailSecurity: 'ana.souza@exemplo.com',
          grupoKids: familia,
          hardwareProprio: true,
          logadoSistema: true,
        },
        {
          fotoId: null,
          modoFoto: false,
          marcaCelular: 'Marca',
          modeloCelular: 'M1',
          aceitoUsoImagem: true,
        },
      ),
    );
    expect(app.seen[0].headers.vuredToken).toBe(session.token);
    // The database holds the flags as numbers, so true comes back as 1.
    expect(consentOf('ana.souza@exemplo.com')).toMatchObject({
      hardware_proprio: 1,
      logado_sistema: 1,
      marca_celular: 'Marca',
      aceito_uso_imagem: 1,
    });
    // The consent is also marked on the person's own row, which was null before the post.
    expect(consentOf('ana.souza@exemplo.com')?.consentimento).toEqual(expect.any(String));
  });

  // The e-mail sent is not that of the user who is logged in. The second argument is null, which
  // the builder accepts when there is no consent data.
  it("turns the server's refusal into a failure with its text", async () => {
    await app.chooseChurch('church1');
    const store = makeStore();
    await loginAs(store, 'ana.souza@exemplo.com');
    await expect(
      ConsentimentoApi.salvaConsentimento(
        buildConsentRecord(
          {
            emailSecurity: 'ninguem@exemplo.com',
            grupoKids: store.getState().familiaReducer.familias[0],
            hardwareProprio: true,
            logadoSistema: true,
          },
          null,
        ),
      ),
    ).rejects.toThrow('Quem consente deve ser um responsável da família.');
  });
});

describe('an expired-token answer', () => {
  // the application token the server no longer knows, and the user's session ended alike
  it.each([
    ['the term read with the application token keeps the user token', 'app', true],
    ['a call with the user token ends it', 'user', false],
  ] as const)('%s', async (_name, refused, kept) => {
    await app.chooseChurch('church1');
    const store = makeStore();
    const session = await loginAs(store, 'ana.souza@exemplo.com');
    // The first case changes only the token the client holds and leaves the session valid. The
    // second leaves the client alone and expires every session in the database, since the update
    // has no condition.
    if (refused === 'app') setAppToken('unknowntokenxyz');
    else app.sim.db.prepare('UPDATE sessoes SET expira_em = 0').run();

    // The two calls differ in the token they send: the term goes with the application's, the
    // families with the user's.
    const call = refused === 'app' ? ConsentimentoApi.get() : familias();
    await expect(call).rejects.toThrow();

    const expected = kept ? session.token : '';
    // Secure storage and the store must agree: both keep the session's token in the first case and
    // both hold an empty text in the second.
    expect(secureStore.snapshot().userToken).toBe(expected);
    expect(store.getState().userReducer.token).toBe(expected);
  });
});

describe('buildConsentRecord', () => {
  it('takes the caller fields, then every field of the consent data over them', () => {
    // Months count from zero, so 2 is March. The one-digit parts test the padding: 9, 5 and 7 must
    // come out as 09:05:07.
    const now = new Date(2026, 2, 1, 9, 5, 7);
    const record = buildConsentRecord(
      { emailSecurity: 'a@b.c', grupoKids: { id: 7 }, hardwareProprio: true, logadoSistema: true },
      {
        fotoId: null,
        modoFoto: false,
        marcaCelular: 'X',
        modeloCelular: 'Y',
        aceitoUsoImagem: null,
      },
      now,
    );
    // Neither argument supplies liConcordo, origem, pessoa or macCelular; the builder fills them
    // in. A null in the consent data, as in aceitoUsoImagem, is kept.
    expect(record).toEqual({
      dataCadastro: localIsoDateTime(now),
      emailSecurity: 'a@b.c',
      grupoKids: { id: 7 },
      liConcordo: true,
      origem: 'APP_COLMEO',
      pessoa: null,
      macCelular: '',
      hardwareProprio: true,
      logadoSistema: true,
      fotoId: null,
      modoFoto: false,
      marcaCelular: 'X',
      modeloCelular: 'Y',
      aceitoUsoImagem: null,
    });
    // The offset is left open because it depends on the time zone of the machine running the test.
    expect(record.dataCadastro).toMatch(/^2026-03-01T09:05:07[+-]\d\d:\d\d$/);
    // Parsing the text back proves that the offset fits the local time; nothing is lost, as the
    // date has no milliseconds.
    expect(new Date(record.dataCadastro).getTime()).toBe(now.getTime());
  });
});
