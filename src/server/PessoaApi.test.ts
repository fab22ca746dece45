/** @jest-environment node */
import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { i18n } from '@/i18n/lookup';

import {
  birthDateInstant,
  cepFields,
  enderecosFrom,
  getAdressByCEP,
  PessoaApi,
  telefonesFrom,
  writeConversion,
} from './PessoaApi';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import type { Pessoa } from './types';

/**
 * Replaced before each test, so helpers must read this variable when they run and not keep an
 * earlier store.
 */
let store: AppStore;
const app = setUpAppSimulator();
// The language is reset because one test switches to English and typed dates are read by language.
// The church comes before the login, which needs its server, and the recorded requests are cleared
// last so that tests count only their own.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
  app.clearSeen();
});

/**
 * The values an address takes for fields the form leaves out. Even then the street type is 'RUA'
 * and the country 'Brasil', so tests spread this object and override only what they fill in.
 */
const emptyAddress = {
  zipCode: '',
  premisseType: 'RUA',
  premisse: '',
  number: '',
  information: '',
  neighbourhood: '',
  localization: '',
  state: '',
  country: 'Brasil',
  latitude: 0,
  longitude: 0,
  formalCode: '',
};

describe('flat form fields into lists', () => {
  // A postal code or a number alone is enough to produce an address, while a district and city
  // without them give null, not an empty list. The single address produced is marked as the
  // priority one.
  it.each<[string, Pessoa, unknown]>([
    ['no address field', { nome: 'X', bairro: 'CENTRO', cidade: 'SP' }, null],
    [
      'only cep',
      { cep: '01310-100' },
      [{ prioritario: true, endereco: { ...emptyAddress, zipCode: '01310-100' } }],
    ],
    [
      'only numero',
      { numero: '12' },
      [{ prioritario: true, endereco: { ...emptyAddress, number: '12' } }],
    ],
    [
      'every field',
      {
        cep: '01310-100',
        logradouro: 'AVENIDA PAULISTA',
        numero: '1000',
        complemento: 'AP 1',
        bairro: 'BELA VISTA',
        cidade: 'SÃO PAULO',
        uf: 'SP',
      },
      [
        {
          prioritario: true,
          endereco: {
            ...emptyAddress,
            zipCode: '01310-100',
            premisse: 'AVENIDA PAULISTA',
            number: '1000',
            information: 'AP 1',
            neighbourhood: 'BELA VISTA',
            localization: 'SÃO PAULO',
            state: 'SP',
          },
        },
      ],
    ],
  ])('address with %s', (_name, record, expected) => {
    expect(enderecosFrom(record)).toEqual(expected);
  });

  it('writes the country given by the caller', () => {
    expect(enderecosFrom({ cep: '10014' }, 'Estados Unidos')?.[0].endereco.country).toBe(
      'Estados Unidos',
    );
  });

  // The phone text decides: a type without a number, or a number of blanks only, gives null. The
  // country code is passed on when the record has one.
  it.each<[string, Pessoa, unknown]>([
    ['no phone', { tipoTelefone: 'CELULAR' }, null],
    ['a blank phone', { telefone: '  ' }, null],
    [
      'a child phone',
      { telefone: '(11) 9 8765-4321', tipoTelefone: 'CELULAR' },
      [{ tipoTelefone: 'CELULAR', prioritario: true, telefone: { value: '(11) 9 8765-4321' } }],
    ],
    [
      'a responsible phone with ddi',
      { telefone: '(212) 555-0147', tipoTelefone: 'COMERCIAL', ddi: '+1' },
      [
        {
          tipoTelefone: 'COMERCIAL',
          prioritario: true,
          telefone: { value: '(212) 555-0147' },
          ddi: '+1',
        },
      ],
    ],
  ])('phone with %s', (_name, record, expected) => {
    expect(telefonesFrom(record)).toEqual(expected);
  });

  // The text is sent only when the flag is true. A missing flag counts as false, so text left in
  // the form after the box is unticked is sent as null.
  it.each([
    [true, 'TDAH', 'TDAH'],
    [false, 'TDAH', null],
    [undefined, 'TDAH', null],
  ])('special needs %s with text %j sends %j', (flag, info, expected) => {
    expect(
      writeConversion({ necessidadesEspeciais: flag, necessidadesEspeciaisInfo: info })
        .necessidadesEspeciaisInfo,
    ).toBe(expected);
  });
});

describe('the lists a write sends', () => {
  const home = { prioritario: true, endereco: { ...emptyAddress, premisse: 'RUA A', number: '1' } };
  const work = {
    prioritario: false,
    endereco: { ...emptyAddress, premisse: 'RUA B', number: '2' },
  };
  const mobile = {
    tipoTelefone: 'CELULAR',
    prioritario: true,
    telefone: { value: '(11) 90000-0000' },
  };
  const office = {
    tipoTelefone: 'COMERCIAL',
    prioritario: false,
    telefone: { value: '3333-4444' },
  };
  const flatHome = { logradouro: 'RUA A', numero: '10', cep: '', uf: '', cidade: '', bairro: '' };

  it.each<[string, Pessoa, Pick<Pessoa, 'enderecos' | 'telefones'>]>([
    [
      'a record without flat fields (a child) sends its loaded lists',
      { nome: 'LUCAS SOUZA', enderecos: [home, work], telefones: [mobile] },
      { enderecos: [home, work], telefones: [mobile] },
    ],
    [
      'nothing loaded and no flat fields sends none',
      { nome: 'LUCAS SOUZA', enderecos: null },
      { enderecos: null, telefones: null },
    ],
    [
      'flat fields write the first entries and the further loaded ones stay',
      {
        ...flatHome,
        telefone: '(11) 91111-2222',
        tipoTelefone: 'CELULAR',
        enderecos: [home, work],
        telefones: [mobile, office],
      },
      {
        enderecos: [{ prioritario: true, endereco: { ...home.endereco, number: '10' } }, work],
        telefones: [{ ...mobile, telefone: { value: '(11) 91111-2222' } }, office],
      },
    ],
    [
      'emptied flat fields drop only the first entries',
      {
        ...flatHome,
        logradouro: '',
        numero: '',
        telefone: '',
        tipoTelefone: 'CELULAR',
        enderecos: [home, work],
        telefones: [mobile, office],
      },
      { enderecos: [work], telefones: [office] },
    ],
  ])('%s', (_case, record, expected) => {
    const { enderecos, telefones } = writeConversion(record);
    expect({ enderecos, telefones }).toEqual(expected);
  });
});

describe('birth dates', () => {
  // The language sets the order of day and month: '05/03/2015' is 5 March in Portuguese and
  // Spanish but 3 May in English. `Date` counts months from 0, so March is 2. A `Date` loses its
  // time of day, and an ISO text passes unchanged. 31/02/2015 doesn't exist and is returned as
  // typed instead of rolling over into March. Expected values are built in local time, so they
  // hold in any time zone.
  it.each<[unknown, string, unknown]>([
    ['05/03/2015', 'pt', new Date(2015, 2, 5).toISOString()],
    ['05/03/2015', 'es', new Date(2015, 2, 5).toISOString()],
    ['05/03/2015', 'en', new Date(2015, 4, 3).toISOString()],
    [new Date(2015, 2, 5, 15, 30), 'pt', new Date(2015, 2, 5).toISOString()],
    ['2016-02-20T03:00:00.000Z', 'pt', '2016-02-20T03:00:00.000Z'],
    ['2016-02-20T05:00:00.000Z', 'en', '2016-02-20T05:00:00.000Z'],
    ['31/02/2015', 'pt', '31/02/2015'],
    ['', 'pt', ''],
    [null, 'pt', null],
  ])('%j typed in %s is sent as %j', (value, language, expected) => {
    expect(birthDateInstant(value, language)).toBe(expected);
  });
});

describe('PessoaApi against the simulator', () => {
  // A function, because the family id is only in the store after the login that runs before each
  // test.
  const familyId = () => store.getState().userReducer.idGrupo;

  // Loads the family again on each call, so a person added a moment ago is found. That load is
  // recorded in `app.seen` too: clear the list afterwards, or check the requests before calling
  // this.
  async function child(nome: string) {
    await store.dispatch(requestFamilia());
    return store.getState().familiaReducer.membros.find((m) => m.nome === nome)!;
  }

  it('reads a person with the user token', async () => {
    const lucas = await child('LUCAS SOUZA');
    app.clearSeen();
    const pessoa = await PessoaApi.get(lucas.id);
    expect(pessoa).toMatchObject({ id: lucas.id, nome: 'LUCAS SOUZA', alergias: 'AMENDOIM' });
    expect(app.seen).toHaveLength(1);
    expect(pathOf(app.seen[0], app.sim)).toBe(`/church1/api/kids/consulta-pessoa/${lucas.id}`);
    // The token must be the logged person's, taken from the store, not the empty one used for the
    // public directory.
    expect(app.seen[0].headers.vuredToken).toBe(store.getState().userReducer.token);
  });

  it('updates a person through the form and its ticket', async () => {
    const beatriz = await child('BEATRIZ SOUZA');
    app.clearSeen();
    // Having an id makes this an update. The flag is false while its text is still filled in, to
    // show that the text is dropped on the way out.
    const saved = await PessoaApi.save({
      id: beatriz.id,
      nome: 'BEATRIZ SOUZA',
      necessidadesEspeciais: false,
      necessidadesEspeciaisInfo: 'ainda escrito',
      cep: '01310-100',
      dataNascimento: '05/07/2018',
    });
    // The last path segment is replaced by '*' because it varies between runs; the ticket in the
    // second path is checked further down. The order matters, as the form request supplies the
    // ticket that the sending needs.
    expect(app.seen.map((r) => `${r.method} ${pathOf(r, app.sim).replace(/[^/]+$/, '*')}`)).toEqual(
      ['GET /church1/api/kids/gera-formulario/*', 'POST /church1/api/kids/envia-formulario/*'],
    );
    const [form, send] = app.seen;
    expect(form.headers['Content-Type']).toBe('application/json');
    const body = JSON.parse(send.body);
    // Fields the caller left out, such as allergies and phones, are sent as null rather than
    // omitted. '05/07/2018' is read in Portuguese as 5 July, which is month index 6.
    expect(body).toMatchObject({
      id: beatriz.id,
      alergias: null,
      necessidadesEspeciaisInfo: null,
      telefones: null,
      enderecos: [{ prioritario: true, endereco: { ...emptyAddress, zipCode: '01310-100' } }],
      dataNascimento: new Date(2018, 6, 5).toISOString(),
    });
    // The ticket travels twice, in the body and at the end of the path, and both must be the same.
    expect(send.url.endsWith(`/envia-formulario/${body.ticket}`)).toBe(true);
    expect(saved).toMatchObject({ necessidadesEspeciais: false, necessidadesEspeciaisInfo: null });
    // Reads the person again, so the check covers what the server stored and not just what it
    // echoed.
    const again = await PessoaApi.get(beatriz.id);
    expect(again.enderecos).toEqual(body.enderecos);
    expect(again.dataNascimento).toBe(new Date(2018, 6, 5).toISOString());
  });

  it('stops before sending anything when the form request fails', async () => {
    app.clearSeen();
    await expect(PessoaApi.put({ id: 999999, nome: 'NINGUÉM' })).rejects.toThrow();
    // With no form there is no ticket, so the POST must not go out; a lone GET proves that nothing
    // was written.
    expect(app.seen.map((r) => r.method)).toEqual(['GET']);
  });

  // Without an id, `save` adds a person with a single request and no form. `responsavel` picks the
  // path: true gives adiciona-responsavel-no-grupo and false gives adiciona-crianca-no-grupo.
  it.each([
    [true, 'responsavel'],
    [false, 'crianca'],
  ])('adds a new person with responsavel %s by the kind %s', async (responsavel, kind) => {
    // Switching to English shows that the current language reaches the date conversion:
    // '05/03/2015' is expected as 3 May, month index 4.
    await i18n.changeLanguage('en');
    const answer = await PessoaApi.save({
      nome: responsavel ? 'MARIA SOUZA' : 'ANA CLARA SOUZA',
      sexo: 'FEMININO',
      responsavel,
      dataNascimento: '05/03/2015',
      telefone: '(11) 9 1111-2222',
      tipoTelefone: 'CELULAR',
    });
    expect(app.seen).toHaveLength(1);
    expect(pathOf(app.seen[0], app.sim)).toBe(
      `/church1/api/kids/adiciona-${kind}-no-grupo/${familyId()}`,
    );
    const body = JSON.parse(app.seen[0].body);
    expect(body).toMatchObject({
      type: 'PessoaTemporaria',
      enderecos: null,
      telefones: [
        { tipoTelefone: 'CELULAR', prioritario: true, telefone: { value: '(11) 9 1111-2222' } },
      ],
      dataNascimento: new Date(2015, 4, 3).toISOString(),
    });
    expect(answer).toMatchObject({ pessoa: { responsavel, dataNascimento: body.dataNascimento } });
    // Comes after the checks on `app.seen`, because looking the person up sends a further request.
    // It confirms that the family now holds the person with the right role.
    expect((await child(body.nome)).responsavel).toBe(responsavel);
  });

  it('lets a type of the record win over PessoaTemporaria', async () => {
    // Only the body that was sent matters here, so a refusal of the unusual type by the server is
    // ignored.
    await PessoaApi.post({ nome: 'PEDRO SOUZA', type: 'Outro' }).catch(() => undefined);
    expect(JSON.parse(app.seen[0].body).type).toBe('Outro');
  });
});

describe('postal codes', () => {
  it('looks a masked code up by its digits through the shared client', async () => {
    const answer = await getAdressByCEP('80210-390');
    expect(app.seen).toHaveLength(1);
    // The mask is removed before the request, so '80210-390' is asked for as 80210390. The path
    // isn't under the church's own prefix.
    expect(pathOf(app.seen[0], app.sim)).toBe('/services-api/public/busca-cep/80210390');
    expect(app.seen[0].headers).toMatchObject({
      timezone: 'America/Sao_Paulo',
      vuredToken: expect.any(String),
    });
    expect(cepFields(answer)).toEqual({
      uf: 'PR',
      cidade: 'CURITIBA',
      bairro: 'JARDIM BOTÂNICO',
      logradouro: 'RUA ENGENHEIRO OSTOJA ROGUSKI',
    });
  });

  it('fills the street line up to the first " - " (RUA DAS FLORES)', async () => {
    // Stores a code in mixed case with a range after the street name. The type and the name are
    // joined as 'Rua das Flores - até 100', cut at the first " - " and upper-cased, giving 'RUA
    // DAS FLORES'.
    app.sim.db
      .prepare(
        'INSERT OR REPLACE INTO ceps (cep, uf, cidade, bairro, tipo_logradouro, logradouro) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('13010111', 'sp', 'Campinas', 'Centro', 'Rua', 'das Flores - até 100');
    expect(cepFields(await getAdressByCEP('13010-111'))).toEqual({
      uf: 'SP',
      cidade: 'CAMPINAS',
      bairro: 'CENTRO',
      logradouro: 'RUA DAS FLORES',
    });
  });

  it('reports a code the service does not know as not found', async () => {
    // An unknown code doesn't reject: the answer arrives with an empty `uf`, and `cepFields` turns
    // that into null. Callers have to test for null, not catch an error.
    const answer = await getAdressByCEP('99999-999');
    expect(answer.uf).toBe('');
    expect(cepFields(answer)).toBeNull();
  });

  // A state is enough for a usable answer, with the missing city and district read as ''. An empty
  // record or null gives null instead of a set of blank fields.
  it.each([
    [
      { uf: 'SP', logradouro: 'Paulista - de 612 a 1510' },
      { uf: 'SP', cidade: '', bairro: '', logradouro: 'PAULISTA' },
    ],
    [{}, null],
    [null, null],
  ])('uses the answer %j as %j', (answer, expected) => {
    expect(cepFields(answer)).toEqual(expected);
  });
});
