import {
  loadConfiguration,
  loadPictureUrls,
  loadPrivateNavigatorData,
  loadUserPermissions,
} from './configuracao';
import {
  changeOrganization,
  createNewUser,
  loadIdGrupoFromStorage,
  loadOrganizationFromStorage,
  loadTokenFromStorage,
  loadUsuario,
  login,
  logoutUser,
} from './user';

/** The store operations of the session and of the church configuration, by group. */
export const operations = {
  user: {
    loadOrganizationFromStorage,
    loadTokenFromStorage,
    loadIdGrupoFromStorage,
    loadUsuario,
    login,
    createNewUser,
    logoutUser,
    changeOrganization,
  },
  configuracao: {
    loadConfiguration,
    loadUserPermissions,
    loadPictureUrls,
    loadPrivateNavigatorData,
  },
};
