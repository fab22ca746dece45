/**
 * Calls of the family service, the church directory and the configuration store that the
 * public screens need, written as their modules describe them.
 */
import { actions } from '@/core/configuracao';
import type { AppThunk } from '@/core/thunk';
import { organizationStore, type OrganizationInput } from '@/core/storage';
import { getAppToken } from '@/server/config';
import { extractRequestError } from '@/server/errors';
import { directRequest, http } from '@/server/http';
import { showAlert } from '@/ui/feedback/alerts';

export { getIgrejaForOi } from '@/server/IgrejaApi';

/** Copies the family group `grupoKidsId` into the chosen church (by its stored `oi`). */
export async function cloneFamilyInTheOrganization(grupoKidsId: string | number): Promise<unknown> {
  const { oi } = await organizationStore.get(['oi']);
  return directRequest('/api/kids/clona-familia-na-organizacao', {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      vuredToken: getAppToken(),
    },
    body: { grupoKidsId, oi },
  });
}

interface ConfiguracaoAnswer {
  desabilitaCamposObrigatorios?: boolean;
  codigoPais?: string;
  ocultarEnderecoKids?: boolean;
  enderecoKidsObrigatorio?: boolean;
  idioma?: string;
  ddi?: string;
}

/**
 * Loads the church's configuration record. A failure shows its text (or "ERRO") in an alert
 * and keeps the record as it was; the operation itself never fails.
 */
export const loadConfiguration =
  (church: Pick<OrganizationInput, 'id' | 'token'>): AppThunk<void> =>
  async (dispatch) => {
    try {
      const headers = {
        vuredToken: church.token === undefined || church.token === null ? '' : String(church.token),
      };
      const id = encodeURIComponent(String(church.id ?? ''));
      const { data: igreja } = await http.get<{ descricaoPais?: string }>(
        `/public/igreja-kids/${id}`,
        { headers },
      );
      const { data } = await http.get<ConfiguracaoAnswer>(`/api/configuracao/${id}`, { headers });
      const config = data ?? {};
      dispatch(
        actions.configuracao.setConfiguracao({
          ddi: config.ddi,
          idioma: config.idioma,
          pais: igreja?.descricaoPais,
          ocultarEnderecoKids: config.ocultarEnderecoKids,
          enderecoKidsObrigatorio: config.enderecoKidsObrigatorio,
          codigoPais: config.codigoPais ? config.codigoPais : 'BR',
          desabilitaCamposObrigatorios: config.desabilitaCamposObrigatorios,
        }),
      );
    } catch (error) {
      const message = extractRequestError(error, 'ERRO');
      if (message) showAlert(message);
    }
  };
