/*
 * Exercises the child's form by pressing and typing in it, with the platform reset and the
 * language set before each test. New children go through the wrapped screen with its loader, while
 * the view-mode test hands a ready record to the inner scene as `fetched`. The messages are
 * compared with Portuguese literals, so the language must be set before anything is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetPlatform } from '@/test/render';
import { StorageKeys } from '@/storage';
import { i18n } from '@/i18n/lookup';
import { renderKit } from '@/test/ui';

import { ChildRecordScene, ChildRecordScreen } from './ChildRecordScreen';
import { mockPage } from '@/test/pages';

/**
 * Put into storage before each test and expected back unchanged as the first content of the needs
 * field.
 */
const QUESTIONNAIRE = 'DIAGNÓSTICO:\nCUIDADOS:';

/**
 * With no argument the page has no `isEditing`, which is how the view-mode test gets a record that
 * starts read-only.
 */
const page = (params?: { isEditing?: boolean; opener?: string }) => mockPage('crianca', params);

/**
 * Without a `pessoaId` the loader yields null, so no record is requested. The permissions become
 * the whole security profile, and an empty list therefore stands for a user with no keys.
 */
function openNew(permissions: string[] = []) {
  const props = page({ isEditing: true, opener: 'home-page' });
  renderKit(<ChildRecordScreen {...props} />, {
    preloadedState: { securityProfile: permissions },
  });
  // Returned so that a test can inspect the mocked navigator and dropdown that the screen
  // received.
  return props;
}

beforeEach(async () => {
  resetPlatform({ [StorageKeys.FORMULARIO_NECESSIDADES_ESPECIAIS]: QUESTIONNAIRE });
  await i18n.changeLanguage('pt');
});

describe('the child record', () => {
  it('a new child: no attendance section, no free-pass row without its key', () => {
    openNew();
    expect(screen.queryByTestId('crianca-frequencia')).toBeNull();
    expect(screen.queryByTestId('crianca-check-passe-livre')).toBeNull();
  });

  it('the free-pass row shows with its key', () => {
    openNew(['CRUD-BotaoPasseLivre']);
    fireEvent.press(screen.getByTestId('crianca-check-passe-livre'));
    expect(screen.getByTestId('crianca-check-passe-livre').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('unchecking the food restriction and checking it again leaves it empty', () => {
    openNew();
    fireEvent.press(screen.getByTestId('crianca-check-restricao'));
    fireEvent.changeText(screen.getByTestId('crianca-alergias'), 'AMENDOIM');
    fireEvent.press(screen.getByTestId('crianca-check-restricao'));
    // Unchecking removes the field from the tree; checking again must bring it back empty, not
    // with the old text.
    expect(screen.queryByTestId('crianca-alergias')).toBeNull();
    fireEvent.press(screen.getByTestId('crianca-check-restricao'));
    expect(screen.getByTestId('crianca-alergias').props.value).toBe('');
  });

  it("specific needs start from the church's questionnaire; unchecking keeps what was typed", async () => {
    openNew();
    fireEvent.press(screen.getByTestId('crianca-check-necessidades'));
    await waitFor(() =>
      expect(screen.getByTestId('crianca-necessidades').props.value).toBe(QUESTIONNAIRE),
    );
    fireEvent.changeText(screen.getByTestId('crianca-necessidades'), 'TEA');
    fireEvent.press(screen.getByTestId('crianca-check-necessidades'));
    fireEvent.press(screen.getByTestId('crianca-check-necessidades'));
    // Lets pending promises settle first, so a questionnaire arriving late and overwriting the
    // typed text would be caught below.
    await act(async () => {});
    expect(screen.getByTestId('crianca-necessidades').props.value).toBe('TEA');
  });

  it('saving with no sex shows "Erro! Favor informar sexo" and stays in editing mode', async () => {
    const { navigator, dropdown } = openNew();
    fireEvent.changeText(screen.getByTestId('crianca-nome'), 'NOVA SOUZA');
    // The field adds the slashes itself: the digits 05032020 become 05/03/2020.
    fireEvent.changeText(screen.getByTestId('crianca-nascimento'), '05032020');
    expect(screen.getByTestId('crianca-nascimento').props.value).toBe('05/03/2020');
    fireEvent.press(screen.getByTestId('crianca-fab'));
    await waitFor(() =>
      expect(dropdown.alertWithType).toHaveBeenCalledWith(
        'error',
        'Erro',
        'Erro! Favor informar sexo',
      ),
    );
    // The failure skips the `pop` that follows a successful save, so the typed name is still on
    // the screen.
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('crianca-nome').props.value).toBe('NOVA SOUZA');
  });

  it('an invalid birth date is refused before anything else', async () => {
    const { dropdown } = openNew();
    // February has no 31st day. Name and sex are missing too, so getting the date message proves
    // that the date is checked first.
    fireEvent.changeText(screen.getByTestId('crianca-nascimento'), '31/02/2020');
    fireEvent.press(screen.getByTestId('crianca-fab'));
    await waitFor(() =>
      expect(dropdown.alertWithType).toHaveBeenCalledWith(
        'error',
        'Erro',
        'Erro! Favor informar uma data de nascimento válida!',
      ),
    );
  });

  it('view mode: fields are read-only until the pencil is pressed', () => {
    const props = page();
    renderKit(
      <ChildRecordScene
        {...props}
        reload={async () => {}}
        fetched={{
          id: 7,
          nome: 'LUCAS SOUZA',
          alergias: 'AMENDOIM',
          dataNascimento: '2018-07-05T03:00:00.000Z',
        }}
      />,
    );
    expect(screen.getByTestId('crianca-nome').props.editable).toBe(false);
    expect(screen.getByTestId('crianca-alergias').props.value).toBe('AMENDOIM');
    // 03:00 UTC is midnight at UTC-3, so the day is still 5 July both there and in UTC.
    expect(screen.getByTestId('crianca-nascimento').props.value).toBe('05/07/2018');
    // A press on the check box in view mode must neither clear the text nor hide the field.
    fireEvent.press(screen.getByTestId('crianca-check-restricao'));
    expect(screen.getByTestId('crianca-alergias').props.value).toBe('AMENDOIM');
    fireEvent.press(screen.getByTestId('crianca-fab'));
    expect(screen.getByTestId('crianca-nome').props.editable).toBe(true);
  });
});
