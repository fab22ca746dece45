/** The calls of other modules that the public screens lean on, in one place. */
export { loadConfiguration } from '@/core/configuracao';
export { getIgrejaForOi } from '@/server/IgrejaApi';
export { cloneFamilyInTheOrganization } from '@/server/UsuarioApi';
