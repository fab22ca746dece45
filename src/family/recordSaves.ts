import { UserFacingError } from '@/lib/errors';
import { translate } from '@/i18n/lookup';
import { failureOf } from '@/server/errors';
import type { WriteOptions } from '@/server/PessoaApi';
import type { Pessoa } from '@/server/types';

import type { LoadedBirthDate } from './birthDate';
import {
  addedAdultConsent,
  addressCountry,
  childRecord,
  emailChanged,
  responsibleRecord,
  validateChild,
  type AddedResponsible,
  type ChildFields,
  type ChurchSettings,
  type ResponsibleFields,
} from './personForm';

/**
 * The saves of the two record screens, with what they reach outside given as ports, so
 * that the screens only show what happens and tests can run the steps against a simulator.
 */

export type SavePerson = (record: Pessoa, options?: WriteOptions) => Promise<unknown>;

/** Checks and saves a child; the answer of the save, or a failure with the text to show. */
export async function saveChild(
  fields: ChildFields,
  loaded: LoadedBirthDate | null | undefined,
  dateFormat: string,
  save: SavePerson,
): Promise<unknown> {
  validateChild(fields, dateFormat);
  return save(childRecord(fields, loaded));
}

export interface ResponsiblePorts {
  save: SavePerson;
  /** Asks whether the login e-mail follows the contact e-mail; false when dismissed. */
  askLoginChange: () => Promise<boolean>;
  /** Saves the consent record of an adult just added. */
  saveConsent: (record: Record<string, unknown>) => Promise<unknown>;
  /** The logged user changed the login e-mail of their own record: it is now this one. */
  ownLoginChanged?: (email: string) => Promise<void> | void;
}

export interface ResponsibleSave {
  fields: ResponsibleFields;
  loaded?: LoadedBirthDate | null;
  church: ChurchSettings;
  /** The login e-mail of the session and the person of the logged user. */
  userEmail?: string;
  userPersonId?: number | string | null;
  /** What the consent screen answered, for a new adult; nothing without a consent step. */
  consent?: Record<string, unknown> | null;
  now?: Date;
  /** What earlier presses of this form did, kept by the screen between them. */
  progress?: ResponsibleProgress;
}

/** A new adult once added: a press after a failed consent save goes on from the consent. */
export interface ResponsibleProgress {
  added?: AddedResponsible;
}

export type ResponsibleOutcome = 'edited' | 'added';

const sameEmail = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Saves a responsible adult whose fields passed their checks: asks the login question when
 * the loaded e-mail changed, updates a saved adult or adds a new one (then saves its consent
 * when the consent screen gave data), and, when the logged user moved their own login e-mail,
 * reports the new one. A new adult is added once: with the same `progress`, a press after a
 * failed consent save only saves the consent.
 */
export async function saveResponsible(
  input: ResponsibleSave,
  ports: ResponsiblePorts,
): Promise<ResponsibleOutcome> {
  const { fields, church } = input;
  const alterarEmailSecurity = emailChanged(fields) ? await ports.askLoginChange() : false;
  const record = responsibleRecord(fields, alterarEmailSecurity, input.loaded);
  const options = { country: addressCountry(church) };
  const isNew = fields.id === undefined || fields.id === null || String(fields.id) === '';
  if (!isNew) {
    await ports.save(record, options);
    const ownRecord =
      (input.userPersonId !== undefined &&
        input.userPersonId !== null &&
        String(input.userPersonId) === String(fields.id)) ||
      sameEmail(fields.emailSecurity, input.userEmail);
    if (alterarEmailSecurity && ownRecord && typeof fields.emailPrincipal === 'string') {
      await ports.ownLoginChanged?.(fields.emailPrincipal.trim().toLowerCase());
    }
    return 'edited';
  }
  const progress = input.progress ?? {};
  if (!progress.added)
    progress.added = ((await ports.save(record, options)) ?? {}) as AddedResponsible;
  const added = progress.added;
  if (input.consent) {
    try {
      await ports.saveConsent(addedAdultConsent(added, input.consent, input.now));
    } catch (error) {
      const fallback = translate('RESPONSAVEL_SCENE:ERRO_CONFIRM_CONSENTIMENTO');
      throw new UserFacingError(failureOf(error, fallback).message || fallback);
    }
  }
  return 'added';
}
