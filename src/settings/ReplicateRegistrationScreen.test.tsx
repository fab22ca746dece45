/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { recordingPage } from '@/checkin/testNavigator';
import { makeStore, type AppStore } from '@/core/store';
import { i18n } from '@/i18n/lookup';
import { keyValue } from '@/platform/keyValue/memory';
import { setServerUrl } from '@/server/config';
import { loginAs, setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';
import { AppSnackbar } from '@/ui';
import { resetDialogHostForTests } from '@/ui/dialogs/dialogHost';

import { ReplicateRegistrationScreen } from './ReplicateRegistrationScreen';

// each pick waits for the directory's answer, drawn by the whole screen
jest.setTimeout(60_000);

const app = setUpAppSimulator();
/**
 * Replaced before each test, so no session or family list carries over through the store.
 */
let store: AppStore;

// The language is fixed first, because the tests find and compare Portuguese texts such as
// 'Selecionar'.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
});

/**
 * Renders the screen and returns once the countries are in; the returned page records the
 * navigator calls that the tests compare.
 */
async function open() {
  const page = recordingPage();
  renderKit(<ReplicateRegistrationScreen navigator={page.navigator} dropdown={page.dropdown} />, {
    store,
  });
  await loaded();
  return page;
}

/** The options on their way are in (the field's spinner is gone). */
const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('replicate-loading')).toBeNull(), {
    timeout: 10_000,
  });

/**
 * The text a field displays: the picked name, or 'Selecionar' while nothing is picked.
 */
const shown = (field: string) => screen.getByTestId(`${field}-text`).props.children as string;
/**
 * A field without an accessibility state counts as enabled, since the negated undefined is true.
 */
const enabled = (field: string) => !screen.getByTestId(field).props.accessibilityState?.disabled;

/** Opens a field's options (past the guard against a second dialog) and picks one by its name. */
async function choose(field: string, name: string, search?: string) {
  resetDialogHostForTests();
  fireEvent.press(screen.getByTestId(field));
  const dialog = await screen.findByTestId('select-dialog');
  if (search !== undefined)
    fireEvent.changeText(within(dialog).getByTestId('select-dialog-search'), search);
  // The find query waits for the option to appear, which matters when the search has just changed
  // the list.
  fireEvent.press(await within(dialog).findByLabelText(name));
  // Picking a state or a city starts a request; without this wait the next field could open before
  // its options are there.
  await loaded();
}

/**
 * Ends with a check of the button, so a test that goes on to press it knows the press can have an
 * effect.
 */
async function chooseUpToChurch() {
  await choose('replicate-country', 'Brasil');
  await choose('replicate-state', 'São Paulo');
  await choose('replicate-city', 'Campinas');
  await choose('replicate-church', 'Comunidade Cristã De Campinas');
  expect(enabled('replicate-confirm')).toBe(true);
}

describe('the replication screen', () => {
  it('cascades: each choice clears the ones below it and the button follows the church', async () => {
    await open();
    expect(enabled('replicate-state')).toBe(false);
    expect(enabled('replicate-confirm')).toBe(false);
    await chooseUpToChurch();

    // The name exists as both state and city, so both fields are checked: the state above must
    // survive and only the church below is cleared.
    await choose('replicate-city', 'São Paulo');
    expect(shown('replicate-state')).toBe('São Paulo');
    expect(shown('replicate-city')).toBe('São Paulo');
    expect(shown('replicate-church')).toBe('Selecionar');
    expect(enabled('replicate-confirm')).toBe(false);

    await choose('replicate-church', 'Igreja Batista Central');
    // A change two levels up clears city and church, and the church field is disabled again
    // because it needs a city.
    await choose('replicate-state', 'Rio De Janeiro');
    expect(shown('replicate-city')).toBe('Selecionar');
    expect(shown('replicate-church')).toBe('Selecionar');
    expect(enabled('replicate-church')).toBe(false);

    await choose('replicate-city', 'Niterói');
    await choose('replicate-church', 'Comunidade Cristã De Niterói');
    // Picking the country that is already chosen still counts as a new choice and empties
    // everything below it.
    await choose('replicate-country', 'Brasil');
    expect(shown('replicate-state')).toBe('Selecionar');
    expect(enabled('replicate-city')).toBe(false);
    expect(enabled('replicate-confirm')).toBe(false);
  });

  it('copies the family, tells that the app reloads and moves the session to the copy', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const page = await open();
    await chooseUpToChurch();
    // Read before the press, because a successful copy moves the store to the new family's id.
    const idGrupo = store.getState().userReducer.idGrupo;
    await act(async () => {
      fireEvent.press(screen.getByTestId('replicate-confirm'));
    });
    await waitFor(() => expect(page.calls).toContain('reload'));
    expect(alert).toHaveBeenCalledWith(
      'Atenção',
      'O aplicativo está sendo recarregado, para troca de informações',
      [{ text: 'OK' }],
      { cancelable: true },
    );
    // The copy is recognised by its church and by the original family it points back to.
    const copy = app.sim.db
      .prepare('SELECT id FROM grupos WHERE igreja_id = 14 AND origem_id = ?')
      .get(idGrupo) as { id: number } | undefined;
    expect(copy).toBeDefined();
    expect(store.getState().userReducer.idGrupo).toBe(copy!.id);
    expect(await keyValue.getItem('@Organization.id')).toBe('14');
    expect(await keyValue.getItem('familiaPrincipalID')).toBe(String(copy!.id));
    expect(store.getState().familiaReducer.familias.map((f) => f.id)).toContain(copy!.id);
    // The exact list also proves the order: the reload happens while the spinner still blocks the
    // page.
    expect(page.calls).toEqual(['block', 'reload', 'unblock']);
    alert.mockRestore();
  });

  it('a failed copy tells so and changes nothing', async () => {
    const snackbar = jest.spyOn(AppSnackbar, 'show').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const page = await open();
    await chooseUpToChurch();
    const before = keyValue.snapshot();
    // Set only after the four picks, since these need the server to answer.
    setServerUrl('http://127.0.0.1:9');
    await act(async () => {
      fireEvent.press(screen.getByTestId('replicate-confirm'));
    });
    await waitFor(() =>
      expect(snackbar).toHaveBeenCalledWith('Não foi possível Duplicar o Cadastro'),
    );
    expect(alert).not.toHaveBeenCalled();
    // Not even the spinner was shown, so the failure came before the page was blocked.
    expect(page.calls).toEqual([]);
    expect(keyValue.snapshot()).toEqual(before);
    // The church stays selected after the failure, so the user can press again without repeating
    // the picks.
    expect(enabled('replicate-confirm')).toBe(true);
    alert.mockRestore();
    snackbar.mockRestore();
  });
});
