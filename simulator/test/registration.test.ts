/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, startTestSimulator, TINY_PNG } from './helpers';

let sim: RunningSimulator;
beforeAll(async () => {
  // The low limit lets a picture padded with 4096 bytes count as too large, while the tiny PNG
  // still passes.
  sim = await startTestSimulator({ maxUploadBytes: 2048 });
});
afterAll(() => sim.stop());

const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * `slice(6)` cuts off the word 'church', so 'church13' asks for church 13 and returns that
 * church's application token.
 */
const churchToken = async (slug: string) =>
  (await call(`${sim.churchUrl(slug)}/public/igreja-kids/${slug.slice(6)}`)).body.token as string;

/**
 * A complete registration that the server accepts. Tests spread it and replace single fields, so a
 * refusal can be traced to the replaced field. The confirmation repeats `email`, so a test that
 * changes one usually has to change both.
 */
const newUser = (email: string) => ({
  cep: '01001-000',
  uf: 'SP',
  numero: '10',
  bairro: 'SÉ',
  cidade: 'SÃO PAULO',
  logradouro: 'PRAÇA DA SÉ',
  complemento: '',
  confirmacaoEmailPrincipal: email,
  dataNascimento: '1990-05-03T03:00:00.000Z',
  ddi: '+55',
  fotoBase64: `data:image/png;base64,${TINY_PNG}`,
  nome: 'MARIA DAS GRAÇAS PEREIRA',
  password: 'minha senha',
  sexo: 'FEMININO',
  telefone: '(11) 91111-2222',
  tipoTelefone: 'CELULAR',
  email,
  country: 'Brasil',
});

describe('creating a user with a family', () => {
  it('creates the account, its person and family, and logs the person in', async () => {
    const token = await churchToken('church13');
    // The address is sent in mixed case. The person and the later login both use it in lower case.
    const res = await call(api('/kids/criar-usuario', 'church13'), {
      token,
      body: newUser('Maria.Pereira@exemplo.com'),
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ token: expect.any(String), idGrupo: expect.any(Number) });
    const me = await call(api('/kids/usuario-logado', 'church13'), {
      method: 'POST',
      token: res.body.token,
    });
    // The flat registration fields come back nested and renamed: `logradouro` as `premisse`,
    // `numero` as `number`, `bairro` as `neighbourhood`, `cidade` as `localization`. The phone
    // number is wrapped in an object with `value`.
    expect(me.body).toMatchObject({
      nome: 'MARIA DAS GRAÇAS PEREIRA',
      emailSecurity: 'maria.pereira@exemplo.com',
      responsavel: true,
      fotoId: expect.any(String),
      dataNascimento: '1990-05-03T03:00:00.000Z',
      telefones: [{ tipoTelefone: 'CELULAR', telefone: { value: '(11) 91111-2222' }, ddi: '+55' }],
      enderecos: [
        {
          endereco: {
            zipCode: '01001-000',
            premisse: 'PRAÇA DA SÉ',
            number: '10',
            neighbourhood: 'SÉ',
            localization: 'SÃO PAULO',
            state: 'SP',
            country: 'Brasil',
          },
        },
      ],
    });
    // The photo was sent as a data URL. The storage must serve the decoded bytes under the
    // declared type, without the 'data:' part, so the raw answer is compared byte by byte.
    const photo = await call(`${sim.baseUrl}/storage/foto/${me.body.fotoId}`);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.raw.equals(Buffer.from(TINY_PNG, 'base64'))).toBe(true);
    const families = await call(api('/kids/consulta-grupos', 'church13'), {
      token: res.body.token,
    });
    // `toEqual` on an array also checks its length, so there must be exactly one family. Its name
    // takes the last word of the person's name: MARIA DAS GRAÇAS PEREIRA gives FAMÍLIA PEREIRA.
    expect(families.body).toEqual([
      expect.objectContaining({ id: res.body.idGrupo, idIgrejaKids: 13, nome: 'FAMÍLIA PEREIRA' }),
    ]);
    // Here `oi` is an object with `value`, while the refusal tests below send it as a plain
    // string.
    const relogin = await call(api('/kids/login?origem=APP_COLMEO', 'church13'), {
      body: {
        user: 'maria.pereira@exemplo.com',
        password: 'minha senha',
        oi: { value: 'IBSJC-SP-0013' },
      },
    });
    expect(relogin.status).toBe(200);
  });

  it('accepts the built-in application token at the church of the path', async () => {
    // The built-in token names no church here, so the 14 expected below has to come from the path.
    // A null photo is accepted as well.
    const res = await call(api('/kids/criar-usuario', 'church14'), {
      token: 'colmeosimulador',
      body: { ...newUser('built.in@exemplo.com'), fotoBase64: null },
    });
    expect(res.status).toBe(200);
    const families = await call(api('/kids/consulta-grupos', 'church14'), {
      token: res.body.token,
    });
    expect(families.body[0].idIgrejaKids).toBe(14);
  });

  // Each row gives the changed fields, the expected status and the field of the first error. The
  // rows for a used and for an invalid e-mail change the confirmation too, otherwise the two
  // addresses would also differ and the row would test two errors at once.
  it.each([
    [
      'an e-mail already in use',
      { email: 'ana.souza@exemplo.com', confirmacaoEmailPrincipal: 'ana.souza@exemplo.com' },
      409,
      'email',
    ],
    ['a missing name', { nome: '' }, 400, 'nome'],
    ['a missing password', { password: '' }, 400, 'password'],
    [
      'a confirmation that differs',
      { confirmacaoEmailPrincipal: 'other@exemplo.com' },
      400,
      'confirmacaoEmailPrincipal',
    ],
    ['an invalid e-mail', { email: 'nope', confirmacaoEmailPrincipal: 'nope' }, 400, 'email'],
    [
      'a photo that is not an image',
      { fotoBase64: 'data:text/plain;base64,aGVsbG8=' },
      400,
      'mimeType',
    ],
    ['an unreadable birth date', { dataNascimento: 'Invalid Date' }, 400, 'dataNascimento'],
  ])('refuses %s and creates nothing', async (_label, change, status, field) => {
    const res = await call(api('/kids/criar-usuario'), {
      token: 'colmeosimulador',
      body: { ...newUser('refused@exemplo.com'), ...change },
    });
    expect(res.status).toBe(status);
    expectEnvelope(res.body);
    expect(res.body.fieldErrors[0].field).toBe(field);
    const login = await call(api('/kids/login'), {
      body: { user: 'refused@exemplo.com', password: 'minha senha', oi: 'IBC-SP-0001' },
    });
    expect(login.body.code).toBe('CadastroNaoExistenteNoSistemaException');
  });

  it('refuses a registration without an application token', async () => {
    // A token that the server does not know is answered like no token at all: 401 with NO_TOKEN.
    const res = await call(api('/kids/criar-usuario'), {
      token: 'wrong',
      body: newUser('no.token@exemplo.com'),
    });
    expect(res.status).toBe(401);
    expectEnvelope(res.body, { response: 'NO_TOKEN' });
  });
});

describe('photo uploads', () => {
  // Three routes that must behave alike, so the same test runs against each of them.
  const paths = ['/kids/upload', '/kids/upload-banner', '/pessoa/public/upload'];

  it.each(paths)(
    '%s stores the picture, answers its id, and the storage serves it',
    async (path) => {
      const token = await churchToken('church1');
      const res = await call(api(path), {
        token,
        body: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'foto.png' },
      });
      expect(res.status).toBe(200);
      // The answer is a bare JSON string holding the id, not an object with an id property.
      expect(typeof res.body).toBe('string');
      const served = await call(`${sim.baseUrl}/storage/foto/${res.body}`);
      expect(served.status).toBe(200);
      expect(served.raw.equals(Buffer.from(TINY_PNG, 'base64'))).toBe(true);
      // The kind of picture in the path is part of the lookup: the id of a photo finds nothing
      // under 'notificacao'.
      expect((await call(`${sim.baseUrl}/storage/notificacao/${res.body}`)).status).toBe(404);
    },
  );

  // The PDF row sends valid PNG bytes and the JPEG row declares an allowed type, so each fails on
  // one point. The oversized row puts 4096 zero bytes behind a real PNG, which keeps a valid
  // beginning but exceeds the 2048 bytes set at the start.
  it.each([
    [
      'a type that is not an image',
      { mimeType: 'application/pdf', bytes: TINY_PNG },
      400,
      'mimeType',
    ],
    ['Base64 that is not Base64', { mimeType: 'image/png', bytes: 'not base64!' }, 400, 'bytes'],
    [
      'bytes that are not of the declared type',
      { mimeType: 'image/jpeg', bytes: TINY_PNG },
      400,
      'bytes',
    ],
    ['no bytes', { mimeType: 'image/png' }, 400, 'bytes'],
    [
      'a picture over the size limit',
      {
        mimeType: 'image/png',
        bytes: Buffer.concat([Buffer.from(TINY_PNG, 'base64'), Buffer.alloc(4096)]).toString(
          'base64',
        ),
      },
      413,
      'bytes',
    ],
  ])('refuses %s', async (_label, body, status, field) => {
    // `size` is 1 in every row, even for the picture that is too large. The 413 therefore has to
    // come from the bytes themselves and not from the declared size.
    const res = await call(api('/kids/upload'), {
      token: 'colmeosimulador',
      body: { size: 1, name: 'x', ...body },
    });
    expect(res.status).toBe(status);
    expectEnvelope(res.body);
    expect(res.body.fieldErrors[0].field).toBe(field);
  });

  it('refuses an upload without credential, and a body over the request limit', async () => {
    expect(
      (await call(api('/kids/upload'), { body: { bytes: TINY_PNG, mimeType: 'image/png' } })).body
        .response,
    ).toBe('NO_TOKEN');
    // About 13.6 million letters exceed what a request may hold, whatever the picture limit is.
    // `rawBody` is text that is already JSON, so the content type is given by hand. Even this
    // early refusal must carry the usual envelope.
    const huge = await call(api('/kids/upload'), {
      token: 'colmeosimulador',
      rawBody: JSON.stringify({ bytes: 'A'.repeat(13 * 1024 * 1024), mimeType: 'image/png' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(huge.status).toBe(413);
    expectEnvelope(huge.body);
  });

  it('answers 404 with the envelope for an unknown picture', async () => {
    const res = await call(`${sim.baseUrl}/storage/foto/unknown`);
    expect(res.status).toBe(404);
    expectEnvelope(res.body);
  });
});
