import type { NewUserAnswer, NewUserRequest } from '@/server/CadastroApi';

/**
 * The registration of a new family, step by step: create the user (which logs the person in),
 * adopt the session, load the families, give the new family its name and photo, load the
 * families again, register the phone for push messages and, when the church has a consent
 * term, record the person's consent.
 *
 * Every finished step is remembered, so that pressing register again after a failure goes on
 * from the step that failed: the user and the family are made only once, and the consent is
 * posted only once.
 */

/** A family as the server lists it. */
export interface FamilyRecord {
  id?: number | string | null;
  nome?: string | null;
  fotoId?: string | number | null;
  foto?: unknown;
  [member: string]: unknown;
}

/** What the family form gives the registration. */
export interface FamilyInput {
  nomeFamilia?: string | null;
  fotoId?: string | number | null;
  familiaFoto?: unknown;
}

/** The calls the registration makes, in the order it makes them. */
export interface RegistrationServices {
  criarUsuario(request: NewUserRequest): Promise<NewUserAnswer>;
  createNewUser(answer: NewUserAnswer): Promise<void>;
  loadOrganizationFromStorage(): Promise<unknown>;
  requestFamilias(): Promise<unknown>;
  loadIdGrupoFromStorage(): Promise<string | number | null>;
  /** The families loaded last. */
  familias(): readonly FamilyRecord[];
  putFamilia(family: FamilyRecord): Promise<unknown>;
  updateFCMToken(): Promise<void>;
  salvaConsentimento(grupoKids: FamilyRecord): Promise<unknown>;
}

export type StepName =
  | 'criarUsuario'
  | 'createNewUser'
  | 'loadOrganization'
  | 'requestFamilias'
  | 'loadIdGrupo'
  | 'putFamilia'
  | 'reloadFamilias'
  | 'updateFCMToken'
  | 'salvaConsentimento';

/** What a registration has done so far. */
export interface RegistrationProgress {
  done: Set<StepName>;
  answer?: NewUserAnswer;
  idGrupo?: string | number | null;
  /** The step whose failure stopped the last run, if any. */
  failedStep?: StepName;
  /** The family as last sent, and what it was made of. */
  updated?: FamilyRecord;
  sentFamily?: string;
}

export function newProgress(): RegistrationProgress {
  return { done: new Set() };
}

/** True once the user exists on the server (the session is then this person's). */
export function userCreated(progress: RegistrationProgress): boolean {
  return progress.done.has('criarUsuario');
}

const familyKey = (input: FamilyInput): string =>
  JSON.stringify([input.nomeFamilia ?? null, input.fotoId ?? null]);

/** The family with the typed name and photo; an empty name is sent as none. */
export function updatedFamily(family: FamilyRecord, input: FamilyInput): FamilyRecord {
  return {
    ...family,
    nome: input.nomeFamilia ? input.nomeFamilia : undefined,
    fotoId: input.fotoId ?? undefined,
    foto: input.familiaFoto ?? undefined,
  };
}

/**
 * Runs the steps not yet done, each after the previous one; stops at the first failure, which
 * it throws as it came (the step is kept in `failedStep`). A family name or photo changed since
 * the family was sent is sent again.
 */
export async function runRegistration(
  progress: RegistrationProgress,
  request: NewUserRequest,
  family: FamilyInput,
  consent: boolean,
  services: RegistrationServices,
): Promise<void> {
  if (progress.sentFamily !== undefined && progress.sentFamily !== familyKey(family)) {
    progress.done.delete('putFamilia');
    progress.done.delete('reloadFamilias');
  }
  const step = async (name: StepName, run: () => Promise<void>) => {
    if (progress.done.has(name)) return;
    progress.failedStep = name;
    await run();
    progress.failedStep = undefined;
    progress.done.add(name);
  };

  await step('criarUsuario', async () => {
    progress.answer = await services.criarUsuario(request);
  });
  const answer = progress.answer as NewUserAnswer;
  await step('createNewUser', () => services.createNewUser(answer));
  await step('loadOrganization', async () => {
    await services.loadOrganizationFromStorage();
  });
  await step('requestFamilias', async () => {
    await services.requestFamilias();
  });
  await step('loadIdGrupo', async () => {
    progress.idGrupo = await services.loadIdGrupoFromStorage();
  });
  await step('putFamilia', async () => {
    const own = services.familias().find((f) => Number(f?.id) === Number(progress.idGrupo));
    if (!own) throw new Error('');
    const updated = updatedFamily(own, family);
    await services.putFamilia(updated);
    progress.updated = updated;
    progress.sentFamily = familyKey(family);
  });
  await step('reloadFamilias', async () => {
    await services.requestFamilias();
  });
  await step('updateFCMToken', () => services.updateFCMToken());
  if (consent) {
    await step('salvaConsentimento', async () => {
      await services.salvaConsentimento(progress.updated as FamilyRecord);
    });
  }
}
