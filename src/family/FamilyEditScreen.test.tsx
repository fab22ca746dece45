/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore, type AppStore } from '@/core/store';
import { renderWithProviders } from '@/test/render';
import { i18n } from '@/i18n/lookup';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';

import { FamilyEditScreen } from './FamilyEditScreen';
import { mockPage } from '@/test/pages';

/**
 * Created anew for each test, then shared by the login and the rendered screen, so the screen
 * finds the families that the login loaded.
 */
let store: AppStore;
const app = setUpAppSimulator();

beforeEach(async () => {
  await i18n.changeLanguage('pt');
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
  // Forgets the requests made by the login. Otherwise its own reading of the families could
  // satisfy the check that the save reads them again.
  app.clearSeen();
});

function open() {
  // Edits the first family of the logged user; it is returned as it was before the edit, to
  // compare with the request body.
  const family = store.getState().familiaReducer.familias[0];
  const page = mockPage('FamiliaEdicao', { idFamilia: family.id });
  renderWithProviders(<FamilyEditScreen {...page} />, { store });
  return { navigator: page.navigator, family };
}

describe('the family edit', () => {
  it('saves the whole family with the new name, reloads the families, and restarts the navigator when the banner closes', async () => {
    const { navigator, family } = open();
    // The ampersand and the quotes check that special characters reach the server and come back
    // unchanged.
    fireEvent.changeText(screen.getByTestId('familia-nome'), 'FAMÍLIA SOUZA & CIA "2"');
    fireEvent.press(screen.getByTestId('familia-fab'));
    const banner = await screen.findByText('Família atualizada com sucesso');
    // After a successful save the button is gone, so the same edit cannot be sent twice while the
    // banner is open.
    expect(screen.queryByTestId('familia-fab')).toBeNull();
    const save = app.seen.find((r) => pathOf(r, app.sim).endsWith('/api/kids/salvar-grupo'))!;
    // The expected object takes a round trip through JSON because fields that are undefined vanish
    // from a request body, and the comparison must drop them as well.
    expect(JSON.parse(save.body)).toEqual(
      JSON.parse(
        JSON.stringify({
          ...family,
          nome: 'FAMÍLIA SOUZA & CIA "2"',
          fotoId: family.fotoId,
          foto: null,
        }),
      ),
    );
    const families = app.seen.filter((r) =>
      pathOf(r, app.sim).includes('/api/kids/consulta-grupos'),
    );
    expect(families.length).toBeGreaterThan(0);
    // The new name is in the store before the banner is closed, so it comes from the reload of the
    // families and not from the navigator restart.
    expect(store.getState().familiaReducer.familias[0].nome).toBe('FAMÍLIA SOUZA & CIA "2"');
    // the banner closes by a tap, or by itself on a slow machine: either way one reload
    fireEvent.press(banner);
    await waitFor(() => expect(navigator.reload).toHaveBeenCalledTimes(1));
  });

  it('a failed save keeps the typed name and the button, with the failure inside the error text', async () => {
    const { navigator } = open();
    // One character above the limit of 200 named in the expected message.
    const long = 'S'.repeat(201);
    fireEvent.changeText(screen.getByTestId('familia-nome'), long);
    fireEvent.press(screen.getByTestId('familia-fab'));
    const banner = await screen.findByText(
      'Ocorreu um erro ao tentar realizar a edição: O nome da família excede 200 caracteres.',
    );
    expect(screen.getByTestId('familia-nome').props.value).toBe(long);
    expect(screen.getByTestId('familia-fab')).toBeTruthy();
    // Closing an error banner must not restart the navigator: the user stays with the typed name
    // and can try again.
    await act(async () => fireEvent.press(banner));
    await waitFor(() => expect(navigator.reload).not.toHaveBeenCalled());
  });
});
