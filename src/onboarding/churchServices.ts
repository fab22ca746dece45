/**
 * The server operations the public screens lean on that belong to other modules: applying a
 * chosen church, the church of an organization identifier, copying a family into the chosen
 * church and loading the church's configuration.
 */
import type { AppDispatch } from '@/core/store';
import type { OrganizationInput } from '@/storage';
import { chooseChurch } from '@/core/user';
import { showAlert } from '@/ui/feedback/alerts';

import { cloneFamilyInTheOrganization, getIgrejaForOi, loadConfiguration } from './serverCalls';

export { cloneFamilyInTheOrganization, getIgrejaForOi, loadConfiguration };

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return String(value);
}

/**
 * Makes `church` the chosen church, each step after the previous one: stored on the phone
 * (a failure here stops everything and is passed on), the server configuration, the HTTP
 * client's base address, and the church's configuration (whose failure is shown in an alert;
 * the choice completes). The session's church follows the stored one.
 */
export async function applyChurch(dispatch: AppDispatch, church: OrganizationInput): Promise<void> {
  await dispatch(chooseChurch(church));
  const failure = await dispatch(
    loadConfiguration({ ...church, id: textOf(church.id), token: textOf(church.token) }),
  );
  if (failure) showAlert(failure);
}
