/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';

import { makeStore } from '@/core/store';
import { keyValue } from '@/platform/keyValue/memory';
import type { NewUserRequest } from '@/server/CadastroApi';
import { setUpAppSimulator } from '@/test/simulator';

import {
  newProgress,
  runRegistration,
  userCreated,
  type FamilyRecord,
  type RegistrationServices,
  type StepName,
} from './familyRegistration';
import { registrationServices } from './registrationServices';

const REQUEST = { nome: 'ANA SOUZA', email: 'ana@exemplo.com' } as NewUserRequest;

/**
 * Stand-ins for the registration's calls: each records its step and fails when told to, once;
 * a family load after the family was sent counts as the second load. They reach the steps the
 * simulator cannot fail (the local stores') and answers it never gives (families without the
 * new one); the server steps run against the simulator below.
 */
function stepServices(failing: StepName[] = []) {
  const calls: string[] = [];
  const failOnce = new Set<StepName>(failing);
  // One array serves the loads, `familias()` and `state`, so a family replaced by `putFamilia` is
  // seen at once by the next read and by the assertions.
  const families: FamilyRecord[] = [];
  const state = { users: 0, families, consents: [] as FamilyRecord[], puts: 0 };
  const call = async <T>(step: StepName, run: () => T): Promise<T> => {
    // Recorded before the failure check, so a failing step still appears as the last entry of
    // `calls`.
    calls.push(step);
    // `delete` returns true only while the step is still in the set, so the first call fails and
    // the retry passes. Throwing before `run` leaves the counters untouched: a failed
    // `criarUsuario` adds no user.
    if (failOnce.delete(step)) throw new Error(`falhou ${step}`);
    return run();
  };
  const services: RegistrationServices = {
    criarUsuario: (request) =>
      call('criarUsuario', () => {
        state.users += 1;
        // The first user gets family id 41, the id that `loadIdGrupoFromStorage` answers below. A
        // user made twice would show up as a second family with id 42.
        families.push({ id: 40 + state.users, nome: `FAMÍLIA ${request.nome.split(' ')[1]}` });
        return { token: 't', idGrupo: 40 + state.users };
      }),
    createNewUser: () => call('createNewUser', () => undefined),
    loadOrganizationFromStorage: () => call('loadOrganization', () => ({})),
    // Both loads go through the same service, so the step name is picked at call time from `puts`.
    // A failed reload leaves `puts` at 1, so its retry is still recorded as the reload.
    requestFamilias: () =>
      call(state.puts === 0 ? 'requestFamilias' : 'reloadFamilias', () => families),
    // A string, while the family's id is the number 41: `runRegistration` compares both through
    // `Number`, and this keeps that conversion exercised.
    loadIdGrupoFromStorage: () => call('loadIdGrupo', () => '41'),
    // Synchronous and not recorded, since reading the loaded families is part of the `putFamilia`
    // step and no step of its own.
    familias: () => families,
    putFamilia: (family) =>
      call('putFamilia', () => {
        const index = families.findIndex((f) => f.id === family.id);
        families[index] = family;
        state.puts += 1;
      }),
    updateFCMToken: () => call('updateFCMToken', () => undefined),
    salvaConsentimento: (grupoKids) =>
      call('salvaConsentimento', () => state.consents.push(grupoKids)),
  };
  return { services, calls, state };
}

/**
 * The order must match `runRegistration`, because the tests below cut this list by index to tell
 * what runs before and after a failure.
 */
const ALL: StepName[] = [
  'criarUsuario',
  'createNewUser',
  'loadOrganization',
  'requestFamilias',
  'loadIdGrupo',
  'putFamilia',
  'reloadFamilias',
  'updateFCMToken',
  'salvaConsentimento',
];

const family = { nomeFamilia: 'OS SOUZA', fotoId: 'img-1', familiaFoto: { bytes: 'QQ==' } };

describe('the registration sequence', () => {
  it('runs every step once, in order, and sends the consent with the updated family', async () => {
    const server = stepServices();
    await runRegistration(newProgress(), REQUEST, family, true, server.services);
    expect(server.calls).toEqual(ALL);
    expect(server.state.families).toEqual([
      { id: 41, nome: 'OS SOUZA', fotoId: 'img-1', foto: { bytes: 'QQ==' } },
    ]);
    // The consent must carry the family as it was sent, with the typed name, not the "FAMÍLIA
    // SOUZA" first loaded.
    expect(server.state.consents).toEqual([server.state.families[0]]);
  });

  it('sends no consent without consent data, and an empty name as none', async () => {
    const server = stepServices();
    await runRegistration(newProgress(), REQUEST, { nomeFamilia: '' }, false, server.services);
    expect(server.calls).toEqual(ALL.filter((s) => s !== 'salvaConsentimento'));
    expect(server.state.families[0].nome).toBeUndefined();
    // `updatedFamily` sets the name and photo members to undefined, and JSON leaves such members
    // out, so only the id remains in the serialised family.
    expect(JSON.parse(JSON.stringify(server.state.families[0]))).toEqual({ id: 41 });
  });

  // A failure at each step stops there; pressing again goes on from that step, so the user,
  // the family and the consent are each made once.
  it.each(ALL)('a failure of %s stops there, and a second press finishes it', async (failing) => {
    const server = stepServices([failing]);
    const progress = newProgress();
    await expect(runRegistration(progress, REQUEST, family, true, server.services)).rejects.toThrow(
      `falhou ${failing}`,
    );
    expect(progress.failedStep).toBe(failing);
    // The failing step is included, hence the + 1: for `loadOrganization`, at index 2, the slice
    // holds the first three steps.
    expect(server.calls).toEqual(ALL.slice(0, ALL.indexOf(failing) + 1));
    expect(userCreated(progress)).toBe(failing !== 'criarUsuario');

    server.calls.length = 0;
    await runRegistration(progress, REQUEST, family, true, server.services);
    expect(progress.failedStep).toBeUndefined();
    // The retry starts with the failed step itself: after a failure of `updateFCMToken`, at index
    // 7, only that step and the consent are called.
    expect(server.calls).toEqual(ALL.slice(ALL.indexOf(failing)));
    expect(server.state.users).toBe(1);
    expect(server.state.families).toHaveLength(1);
    expect(server.state.families[0].nome).toBe('OS SOUZA');
    expect(server.state.consents).toHaveLength(1);
  });

  it('sends the family again when its name changed after it was sent', async () => {
    // This step comes after the family was sent and reloaded, so the progress already holds the
    // key of the sent name and photo.
    const server = stepServices(['updateFCMToken']);
    const progress = newProgress();
    await expect(
      runRegistration(progress, REQUEST, family, false, server.services),
    ).rejects.toThrow();
    server.calls.length = 0;
    await runRegistration(
      progress,
      REQUEST,
      { ...family, nomeFamilia: 'SOUZA' },
      false,
      server.services,
    );
    // The new name changes the key from ["OS SOUZA","img-1"] to ["SOUZA","img-1"], which takes the
    // two family steps out of `done`. They run again, followed by the step that had failed; the
    // user is not made again.
    expect(server.calls).toEqual(['putFamilia', 'reloadFamilias', 'updateFCMToken']);
    expect(server.state.families[0].nome).toBe('SOUZA');
  });

  it('fails when the loaded families do not hold the new one', async () => {
    const server = stepServices();
    // Only family 41 is loaded, so the search for 99 finds nothing and the step throws before the
    // service's `putFamilia` is called.
    server.services.loadIdGrupoFromStorage = async () => 99;
    const progress = newProgress();
    await expect(
      runRegistration(progress, REQUEST, family, true, server.services),
    ).rejects.toThrow();
    expect(progress.failedStep).toBe('putFamilia');
    expect(server.state.consents).toHaveLength(0);
  });
});

describe('the registration sequence against the simulator', () => {
  const app = setUpAppSimulator();

  // A full request, as the simulator's server handles it. Months count from 0, so 4 is May; the
  // date is local midnight turned into UTC, so the day in the text can depend on the time zone.
  const request = (email: string): NewUserRequest => ({
    nome: 'NOVA SOUZA',
    email,
    confirmacaoEmailPrincipal: email,
    password: 'uma senha',
    dataNascimento: new Date(1990, 4, 3).toISOString(),
    sexo: 'FEMININO',
    ddi: '+55',
    telefone: null,
    tipoTelefone: 'CELULAR',
    fotoBase64: null,
    cep: '',
    uf: '',
    cidade: '',
    bairro: '',
    logradouro: '',
    numero: '',
    complemento: '',
    country: 'Brasil',
  });

  /** What the simulator holds for an e-mail: its accounts, its families' names, its consents. */
  function held(email: string) {
    // Each query must take the e-mail as its single parameter and name its count `n`.
    const count = (sql: string) => (app.sim.db.prepare(sql).get(email) as { n: number }).n;
    // Goes from the account to its person, then through the participations to the families, giving
    // one row per participation: a family made twice would appear as a second name.
    const names = app.sim.db
      .prepare(
        `SELECT g.nome FROM grupos g JOIN participacoes pa ON pa.grupo_id = g.id
          JOIN pessoas p ON p.id = pa.pessoa_id JOIN usuarios u ON u.id = p.usuario_id
          WHERE u.email = ?`,
      )
      .all(email) as { nome: string }[];
    return {
      users: count('SELECT COUNT(*) AS n FROM usuarios WHERE email = ?'),
      families: names.map((f) => f.nome),
      consents: count(
        `SELECT COUNT(*) AS n FROM consentimentos c JOIN pessoas p ON p.id = c.pessoa_id
          JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ?`,
      ),
    };
  }

  // the server steps and the path of each one's request
  it.each<[StepName, string]>([
    ['criarUsuario', '/api/kids/criar-usuario'],
    ['createNewUser', '/api/kids/usuario-logado'],
    ['requestFamilias', '/api/kids/consulta-grupos'],
    ['putFamilia', '/api/kids/salvar-grupo'],
    ['reloadFamilias', '/api/kids/consulta-grupos'],
    ['salvaConsentimento', '/api/consentimento'],
  ])(
    'a server failure of %s stops there, and a second press makes everything once',
    async (failing, path) => {
      await app.chooseChurch('church1');
      const email = `nova.${failing.toLowerCase()}@exemplo.com`;
      const store = makeStore();
      const real = registrationServices(store.dispatch, store.getState, {
        emailSecurity: email,
        dadosConsentimento: { modoFoto: false, aceitoUsoImagem: true },
      });
      // the second family load is the one after the family was sent
      const services =
        failing === 'reloadFamilias'
          ? {
              ...real,
              // Both family loads use the same path, so a fault set at the start would hit the
              // first one. Setting it once the family is sent leaves the reload as the next
              // request there. The second press skips `putFamilia`, so the fault is not set again.
              putFamilia: async (family: FamilyRecord) => {
                await real.putFamilia(family);
                app.fault(path, 'status500', 1);
              },
            }
          : real;
      if (failing !== 'reloadFamilias') app.fault(path, 'status500', 1);
      const progress = newProgress();
      const family = { nomeFamilia: 'OS SOUZA' };
      // The error must arrive unwrapped, with the server's response still on it, since callers
      // read the status and body from there.
      await expect(
        runRegistration(progress, request(email), family, true, services),
      ).rejects.toMatchObject({ response: { status: 500 } });
      expect(progress.failedStep).toBe(failing);
      expect(userCreated(progress)).toBe(failing !== 'criarUsuario');

      // Same progress and services as the first press; the fault was set for one request, so
      // nothing has to be cleared in between.
      await runRegistration(progress, request(email), family, true, services);
      expect(progress.failedStep).toBeUndefined();
      expect(held(email)).toEqual({ users: 1, families: ['OS SOUZA'], consents: 1 });
      expect(store.getState().userReducer.token).not.toBe('');
      // the phone's registration for push messages goes out in the background, and is taken
      await waitFor(() => expect(keyValue.snapshot()['notification@ToSync']).toBeUndefined(), {
        timeout: 5000,
      });
      // One request over both presses: the push step runs in just one of them, the first when only
      // the consent failed and the second in the other cases.
      expect(app.seen.filter((r) => r.url.endsWith('/api/dispositivo'))).toHaveLength(1);
    },
  );
});
