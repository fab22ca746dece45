/** @jest-environment node */
import { requestFamilia } from '@/core/familia';
import { makeStore, type AppStore } from '@/core/store';
import { i18n } from '@/i18n/lookup';
import { RequestError } from '@/server/errors';
import { PessoaApi } from '@/server/PessoaApi';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import { readChild, readPerson, type ChurchSettings } from './personForm';
import { saveChild, saveResponsible, type ResponsiblePorts } from './recordSaves';

/**
 * Replaced before each test by a fresh logged-in store. The helpers below read it when they are
 * called, so they work only inside a test. The tests run the saves through the real
 * `PessoaApi.save` against a simulator, then check the requests it recorded in `app.seen` or load
 * the person again.
 */
let store: AppStore;
const app = setUpAppSimulator();
/**
 * With `ddi` "+55", a loaded "+55" phone resolves to the church's own country, and `pais` is the
 * country a saved address gets.
 */
const BR: ChurchSettings = { codigoPais: 'BR', ddi: '+55', pais: 'Brasil' };

// The order matters: the expected messages are Portuguese, the family is requested once a church
// is chosen and a user logged in, and `clearSeen` comes last so that tests counting requests or
// taking `app.seen[0]` see only their own.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
  await store.dispatch(requestFamilia());
  app.clearSeen();
});

/**
 * Looks a person up by exact name in the family loaded before the test; throwing here makes a
 * wrong name fail at once instead of as an undefined id later.
 */
const member = (nome: string) => {
  const found = store.getState().familiaReducer.membros.find((m) => m.nome === nome);
  if (!found) throw new Error(`no member ${nome}`);
  return found;
};

/**
 * Gives the oldest matching POST since the last `clearSeen`, so a test that posts twice to one
 * path must read the first body before the second save.
 */
const sentBody = (path: RegExp) => {
  const request = app.seen.find((r) => r.method === 'POST' && path.test(pathOf(r, app.sim)));
  if (!request) throw new Error(`nothing posted to ${path}`);
  return JSON.parse(request.body) as Record<string, unknown>;
};

/**
 * The save is real and the other ports are mocks, with the login question answered no. Each call
 * builds new mocks, so call counts carry over only where a test passes in its own mock.
 */
const ports = (overrides: Partial<ResponsiblePorts> = {}): ResponsiblePorts => ({
  save: PessoaApi.save,
  askLoginChange: jest.fn(async () => false),
  saveConsent: jest.fn(async () => ({})),
  ownLoginChanged: jest.fn(),
  ...overrides,
});

describe('child saves', () => {
  it('sends the edited allergy and remarks and the untouched birth date as loaded', async () => {
    const loaded = await PessoaApi.get(member('LUCAS SOUZA').id);
    const { fields, birthDate } = readChild(loaded, 'DD/MM/YYYY');
    app.clearSeen();
    // Markup, quotes and SQL-like text must reach the server and come back unchanged; the date
    // text is left as read, so the loaded value is sent rather than one rebuilt from the text.
    await saveChild(
      { ...fields, alergias: 'LEITE <b>"E"</b>', observacao: "D'ÁGUA; DROP TABLE pessoas" },
      birthDate,
      'DD/MM/YYYY',
      PessoaApi.save,
    );
    const body = sentBody(/envia-formulario/);
    expect(body).toMatchObject({
      id: loaded.id,
      alergias: 'LEITE <b>"E"</b>',
      observacao: "D'ÁGUA; DROP TABLE pessoas",
      dataNascimento: loaded.dataNascimento,
      telefones: null,
      enderecos: null,
    });
    // `readChild` adds the first two flags for the screen, and `childRecord` has to delete them
    // from the record before it is sent.
    for (const screenOnly of ['temRestricaoAlimentar', 'temObservacao', 'isEditing'])
      expect(body).not.toHaveProperty(screenOnly);
    const again = await PessoaApi.get(loaded.id!);
    expect(again).toMatchObject({ alergias: body.alergias, observacao: body.observacao });
  });

  it('adds a new child to the family with its typed birth date at local midnight', async () => {
    // Without an `id` the child goes to the group's add path, and with no loaded birth date the
    // typed text is converted.
    await saveChild(
      {
        administrador: false,
        alergias: '',
        observacao: '',
        passeLivre: false,
        nome: 'NOVA SOUZA',
        sexo: 'FEMININO',
        dataNascimento: '05/03/2020',
        necessidadesEspeciais: true,
        necessidadesEspeciaisInfo: 'TEA',
      },
      null,
      'DD/MM/YYYY',
      PessoaApi.save,
    );
    const idGrupo = store.getState().userReducer.idGrupo;
    const request = app.seen.find((r) => r.method === 'POST')!;
    expect(pathOf(request, app.sim)).toBe(`/church1/api/kids/adiciona-crianca-no-grupo/${idGrupo}`);
    // 05/03/2020 is 5 March, month index 2. Local midnight as an ISO string depends on the
    // machine's time zone, so the expected value is computed the same way instead of being written
    // out.
    expect(JSON.parse(request.body)).toMatchObject({
      type: 'PessoaTemporaria',
      nome: 'NOVA SOUZA',
      administrador: false,
      passeLivre: false,
      dataNascimento: new Date(2020, 2, 5).toISOString(),
      necessidadesEspeciaisInfo: 'TEA',
    });
  });

  it('a failed check sends nothing', async () => {
    // The date is valid, so the check stops at the missing sex. `validateChild` throws before
    // `save` is called, which the caller sees as a rejected promise.
    await expect(
      saveChild(
        { nome: 'NOVA SOUZA', dataNascimento: '05/03/2020' },
        null,
        'DD/MM/YYYY',
        PessoaApi.save,
      ),
    ).rejects.toThrow('Favor informar sexo');
    expect(app.seen).toHaveLength(0);
  });
});

describe('responsible saves', () => {
  // No `formatPhone` is passed, so `telefone` holds the number as stored. The load is cleared from
  // the record, leaving only what the save sends.
  const readAdult = async (nome: string) => {
    const loaded = await PessoaApi.get(member(nome).id);
    app.clearSeen();
    return readPerson(loaded, { dateFormat: 'DD/MM/YYYY', church: BR });
  };
  const session = () => store.getState().userReducer;

  it('updates an adult: the form overlaid by the record, phone and address lists from the flat fields', async () => {
    const { fields, birthDate } = await readAdult('CARLOS EDUARDO SOUZA');
    const p = ports();
    const outcome = await saveResponsible(
      {
        fields: {
          ...fields,
          telefone: '(11) 91234-5678',
          cep: '01310-100',
          logradouro: 'AVENIDA PAULISTA',
          numero: '1000',
        },
        loaded: birthDate,
        church: BR,
        userEmail: session().userEmail,
      },
      p,
    );
    expect(outcome).toBe('edited');
    expect(p.askLoginChange).not.toHaveBeenCalled();
    const body = sentBody(/envia-formulario/);
    // `toMatchObject` compares array lengths too, so each list must hold exactly one entry, built
    // from the flat fields; the e-mail is unchanged, hence no login question and a false flag.
    expect(body).toMatchObject({
      id: fields.id,
      type: 'PessoaTemporaria',
      alterarEmailSecurity: false,
      dataNascimento: birthDate.original,
      ddi: '+55',
      telefones: [
        {
          tipoTelefone: fields.tipoTelefone,
          prioritario: true,
          ddi: '+55',
          telefone: { value: '(11) 91234-5678' },
        },
      ],
      enderecos: [
        {
          prioritario: true,
          endereco: {
            zipCode: '01310-100',
            premisse: 'AVENIDA PAULISTA',
            number: '1000',
            country: 'Brasil',
            premisseType: 'RUA',
          },
        },
      ],
    });
    // `responsibleRecord` does not copy a `ticket`, so it is added on the way out by
    // `PessoaApi.save`; only its type is checked.
    expect(typeof body.ticket).toBe('string');
  });

  it("another adult's login e-mail: the server refuses with its text; answering no saves the rest", async () => {
    const { fields, birthDate } = await readAdult('CARLOS EDUARDO SOUZA');
    const changed = {
      ...fields,
      emailPrincipal: 'carlos.novo@exemplo.com',
      nome: 'CARLOS E SOUZA',
    };
    // Both saves below can share this input because `saveResponsible` does not change `fields`.
    // The e-mail differs from the `emailPrincipalOriginal` kept by `readPerson`, so each save asks
    // the question.
    const input = {
      fields: changed,
      loaded: birthDate,
      church: BR,
      userEmail: session().userEmail,
      userPersonId: session().usuario.id,
    };
    // The refusal rejects inside `ports.save`, before the step that reports a new login, and the
    // unchanged name read afterwards shows that nothing of the record was stored.
    const yes = ports({ askLoginChange: jest.fn(async () => true) });
    await expect(saveResponsible(input, yes)).rejects.toThrow(
      'Só o próprio usuário pode alterar o seu e-mail de acesso.',
    );
    expect(yes.ownLoginChanged).not.toHaveBeenCalled();
    expect((await PessoaApi.get(fields.id!)).nome).toBe('CARLOS EDUARDO SOUZA');

    const no = ports();
    await saveResponsible(input, no);
    expect(no.askLoginChange).toHaveBeenCalledTimes(1);
    const again = await PessoaApi.get(fields.id!);
    // After a no, the contact e-mail moves while the login e-mail stays as it was.
    expect(again).toMatchObject({
      nome: 'CARLOS E SOUZA',
      emailPrincipal: 'carlos.novo@exemplo.com',
      emailSecurity: 'carlos.souza@exemplo.com',
    });
  });

  it('the own login e-mail: the server moves it and the new one is reported', async () => {
    const { fields, birthDate } = await readAdult('ANA PAULA SOUZA');
    const p = ports({ askLoginChange: jest.fn(async () => true) });
    // The record counts as the user's own because `userPersonId` equals its `id`; together with
    // the yes answer, that triggers `ownLoginChanged`.
    await saveResponsible(
      {
        fields: { ...fields, emailPrincipal: 'ana.nova@exemplo.com' },
        loaded: birthDate,
        church: BR,
        userEmail: session().userEmail,
        userPersonId: session().usuario.id,
      },
      p,
    );
    expect(sentBody(/envia-formulario/).alterarEmailSecurity).toBe(true);
    expect(p.ownLoginChanged).toHaveBeenCalledWith('ana.nova@exemplo.com');
    expect((await PessoaApi.get(fields.id!)).emailSecurity).toBe('ana.nova@exemplo.com');
    // back as seeded, for the next tests' login
    await saveResponsible(
      {
        fields: { ...fields, emailPrincipalOriginal: 'ana.nova@exemplo.com' },
        loaded: birthDate,
        church: BR,
        userEmail: 'ana.nova@exemplo.com',
        userPersonId: fields.id,
      },
      ports({ askLoginChange: jest.fn(async () => true) }),
    );
  });

  // Having no `id` selects the add branch, and having no `emailPrincipalOriginal` means no login
  // question. Tests may override `emailPrincipal` alone, since `saveResponsible` does not compare
  // it with the confirmation.
  const newAdult = {
    nome: 'MARTA <i>SOUZA</i>',
    dataNascimento: '01/02/1990',
    sexo: 'FEMININO',
    emailPrincipal: 'marta@exemplo.com',
    confirmacaoEmailPrincipal: 'marta@exemplo.com',
    ddi: '+55',
    tipoTelefone: 'CELULAR',
    telefone: '',
    responsavel: true,
    isEditing: true,
  };

  it('adds a new adult in consent mode and saves the consent of that adult', async () => {
    const saveConsent = jest.fn<Promise<unknown>, [Record<string, unknown>]>(async () => ({}));
    const outcome = await saveResponsible(
      {
        fields: newAdult,
        church: { ...BR, pais: 'Brasil' },
        consent: { fotoId: 'foto-1', usoImagem: true },
      },
      ports({ saveConsent }),
    );
    expect(outcome).toBe('added');
    const idGrupo = store.getState().userReducer.idGrupo;
    expect(pathOf(app.seen[0], app.sim)).toBe(
      `/church1/api/kids/adiciona-responsavel-no-grupo/${idGrupo}`,
    );
    const body = sentBody(/adiciona-responsavel/);
    // An empty `telefone` gives no phone entry even though `ddi` and `tipoTelefone` are set, and
    // without street, number or postal code there is no address entry.
    expect(body).toMatchObject({
      type: 'PessoaTemporaria',
      nome: 'MARTA <i>SOUZA</i>',
      confirmacaoEmailPrincipal: 'marta@exemplo.com',
      responsavel: true,
      alterarEmailSecurity: false,
      dataNascimento: new Date(1990, 1, 1).toISOString(),
      telefones: null,
      enderecos: null,
    });
    expect(saveConsent).toHaveBeenCalledTimes(1);
    // `emailSecurity` and `grupoKids` come from the server's answer to the add, while `fotoId`
    // comes from the consent data, which is spread over the defaults.
    expect(saveConsent.mock.calls[0][0]).toMatchObject({
      emailSecurity: 'marta@exemplo.com',
      grupoKids: { id: idGrupo },
      logadoSistema: false,
      hardwareProprio: false,
      liConcordo: true,
      origem: 'APP_COLMEO',
      fotoId: 'foto-1',
    });
  });

  it('a failed consent save fails the save with its text, or the fallback', async () => {
    const failing = (error: unknown) =>
      ports({ saveConsent: jest.fn(async () => Promise.reject(error)) });
    // An empty consent object is still truthy, so the consent step runs; only a missing or null
    // one skips it.
    await expect(
      saveResponsible(
        { fields: { ...newAdult, emailPrincipal: 'a1@exemplo.com' }, church: BR, consent: {} },
        failing(new RequestError('Termo expirado')),
      ),
    ).rejects.toThrow('Termo expirado');
    // This failure carries no text of its own, so the translated fallback is shown.
    await expect(
      saveResponsible(
        { fields: { ...newAdult, emailPrincipal: 'a2@exemplo.com' }, church: BR, consent: {} },
        failing({ response: { status: 400, data: {} } }),
      ),
    ).rejects.toThrow('Erro ao confirmar consentimento, por favor tente mais tarde.');
  });

  it('a press after a failed consent save goes on from the consent: the adult is added once', async () => {
    // One mock serves both presses: it fails the first time and succeeds the second, and its call
    // count spans the two.
    const saveConsent = jest
      .fn<Promise<unknown>, [Record<string, unknown>]>()
      .mockRejectedValueOnce(new RequestError('Serviço indisponível'))
      .mockResolvedValueOnce({});
    // Both presses must get the same `progress` object. The first stores the added adult in it
    // before trying the consent; without it, the second press would add the adult again.
    const input = {
      fields: { ...newAdult, emailPrincipal: 'uma.vez@exemplo.com' },
      church: BR,
      consent: { fotoId: 'foto-1' },
      progress: {},
    };
    await expect(saveResponsible(input, ports({ saveConsent }))).rejects.toThrow(
      'Serviço indisponível',
    );
    await expect(saveResponsible(input, ports({ saveConsent }))).resolves.toBe('added');
    const adds = app.seen.filter((r) => /adiciona-responsavel/.test(pathOf(r, app.sim)));
    expect(adds).toHaveLength(1);
    expect(saveConsent).toHaveBeenCalledTimes(2);
    // Only the group is compared, because each consent record gets its own `dataCadastro` time.
    expect(saveConsent.mock.calls[1][0].grupoKids).toEqual(saveConsent.mock.calls[0][0].grupoKids);
    // The store still holds the family as loaded before the test, so it is requested again before
    // counting the members with this e-mail.
    await store.dispatch(requestFamilia());
    expect(
      store
        .getState()
        .familiaReducer.membros.filter((m) => m.emailPrincipal === 'uma.vez@exemplo.com'),
    ).toHaveLength(1);
  });

  it('without consent data no consent record is saved', async () => {
    const p = ports();
    await saveResponsible(
      {
        fields: { ...newAdult, emailPrincipal: 'sem.termo@exemplo.com' },
        church: BR,
        consent: null,
      },
      p,
    );
    expect(p.saveConsent).not.toHaveBeenCalled();
  });
});
