import type { NewUserRequest } from '@/server/CadastroApi';

import {
  newProgress,
  runRegistration,
  userCreated,
  type FamilyRecord,
  type RegistrationServices,
  type StepName,
} from './familyRegistration';

const REQUEST = { nome: 'ANA SOUZA', email: 'ana@exemplo.com' } as NewUserRequest;

/**
 * A server stand-in that records each call by its step and fails the steps it is told to, once
 * each; a family load after the family was sent counts as the second load.
 */
function fakeServer(failing: StepName[] = []) {
  const calls: string[] = [];
  const failOnce = new Set<StepName>(failing);
  const families: FamilyRecord[] = [];
  const state = { users: 0, families, consents: [] as FamilyRecord[], puts: 0 };
  const call = async <T>(step: StepName, run: () => T): Promise<T> => {
    calls.push(step);
    if (failOnce.delete(step)) throw new Error(`falhou ${step}`);
    return run();
  };
  const services: RegistrationServices = {
    criarUsuario: (request) =>
      call('criarUsuario', () => {
        state.users += 1;
        families.push({ id: 40 + state.users, nome: `FAMÍLIA ${request.nome.split(' ')[1]}` });
        return { token: 't', idGrupo: 40 + state.users };
      }),
    createNewUser: () => call('createNewUser', () => undefined),
    loadOrganizationFromStorage: () => call('loadOrganization', () => ({})),
    requestFamilias: () =>
      call(state.puts === 0 ? 'requestFamilias' : 'reloadFamilias', () => families),
    loadIdGrupoFromStorage: () => call('loadIdGrupo', () => '41'),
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
    const server = fakeServer();
    await runRegistration(newProgress(), REQUEST, family, true, server.services);
    expect(server.calls).toEqual(ALL);
    expect(server.state.families).toEqual([
      { id: 41, nome: 'OS SOUZA', fotoId: 'img-1', foto: { bytes: 'QQ==' } },
    ]);
    expect(server.state.consents).toEqual([server.state.families[0]]);
  });

  it('sends no consent without consent data, and an empty name as none', async () => {
    const server = fakeServer();
    await runRegistration(newProgress(), REQUEST, { nomeFamilia: '' }, false, server.services);
    expect(server.calls).toEqual(ALL.filter((s) => s !== 'salvaConsentimento'));
    expect(server.state.families[0].nome).toBeUndefined();
    expect(JSON.parse(JSON.stringify(server.state.families[0]))).toEqual({ id: 41 });
  });

  // A failure at each step stops there; pressing again goes on from that step, so the user,
  // the family and the consent are each made once.
  it.each(ALL)('a failure of %s stops there, and a second press finishes it', async (failing) => {
    const server = fakeServer([failing]);
    const progress = newProgress();
    await expect(runRegistration(progress, REQUEST, family, true, server.services)).rejects.toThrow(
      `falhou ${failing}`,
    );
    expect(progress.failedStep).toBe(failing);
    expect(server.calls).toEqual(ALL.slice(0, ALL.indexOf(failing) + 1));
    expect(userCreated(progress)).toBe(failing !== 'criarUsuario');

    server.calls.length = 0;
    await runRegistration(progress, REQUEST, family, true, server.services);
    expect(progress.failedStep).toBeUndefined();
    expect(server.calls).toEqual(ALL.slice(ALL.indexOf(failing)));
    expect(server.state.users).toBe(1);
    expect(server.state.families).toHaveLength(1);
    expect(server.state.families[0].nome).toBe('OS SOUZA');
    expect(server.state.consents).toHaveLength(1);
  });

  it('sends the family again when its name changed after it was sent', async () => {
    const server = fakeServer(['updateFCMToken']);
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
    expect(server.calls).toEqual(['putFamilia', 'reloadFamilias', 'updateFCMToken']);
    expect(server.state.families[0].nome).toBe('SOUZA');
  });

  it('fails when the loaded families do not hold the new one', async () => {
    const server = fakeServer();
    server.services.loadIdGrupoFromStorage = async () => 99;
    const progress = newProgress();
    await expect(
      runRegistration(progress, REQUEST, family, true, server.services),
    ).rejects.toThrow();
    expect(progress.failedStep).toBe('putFamilia');
    expect(server.state.consents).toHaveLength(0);
  });
});
