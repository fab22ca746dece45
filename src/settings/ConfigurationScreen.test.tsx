/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { recordingPage } from '@/test/pages';
import { makeStore, type AppStore } from '@/core/store';
import { i18n } from '@/i18n/lookup';
import { keyValue } from '@/platform/keyValue/memory';
import { loginAs, pathOf, setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';

import { churchById } from '../../simulator/src/model/churches';
import { cloneFamily, grupoById } from '../../simulator/src/model/families';

import { ConfigurationScreen, versionText } from './ConfigurationScreen';
import { deleteEmailCheck } from './DeleteAccountDialog';

const app = setUpAppSimulator();
let store: AppStore;

/** A copy of Marcos Lima's family at another church, for a test that removes a family. */
function copyOfLimaAt(churchId: number) {
  // The source family is found by name and church rather than by a fixed id, and the copy is made
  // straight in the simulator's database. An app that is already logged in does not learn of it
  // until its family list is loaded again.
  const db = app.sim.db;
  const lima = db
    .prepare("SELECT id FROM grupos WHERE nome = 'FAMÍLIA LIMA' AND igreja_id = 1")
    .get() as { id: number };
  return cloneFamily(db, grupoById(db, lima.id)!, churchById(db, churchId)!, new Date()).grupo.id;
}

/**
 * Each login starts from a new store, so nothing chosen or loaded by an earlier test is left in
 * it. The seen requests are cleared last, after the login has made its own, which lets a test
 * expect an empty list when its action sends nothing.
 */
async function loginMarcos() {
  store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'marcos.lima@exemplo.com');
  app.clearSeen();
}

// The language is set back before every test because one of them switches to English, and the
// expected texts of the others are Portuguese.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  await loginMarcos();
});
afterAll(() => i18n.changeLanguage('pt'));

/**
 * Needs a finished login, since the families are read from the store at once without waiting. The
 * church ids are compared as strings, and both families must exist: church 1 is the one logged in
 * to, church 3 the other.
 */
function open() {
  const page = recordingPage('configuracao');
  renderKit(<ConfigurationScreen {...page} />, { store });
  const familias = store.getState().familiaReducer.familias;
  const here = familias.find((f) => String(f.idIgrejaKids) === '1')!;
  const there = familias.find((f) => String(f.idIgrejaKids) === '3')!;
  return { page, here, there };
}

describe('the configuration screen', () => {
  it('lists the families with their churches, the current one marked, and the version', () => {
    const { here, there } = open();
    const rowHere = screen.getByTestId(`familia-${here.id}`);
    const rowThere = screen.getByTestId(`familia-${there.id}`);
    expect(within(rowHere).getByText('FAMÍLIA LIMA')).toBeTruthy();
    expect(within(rowHere).getByText('IGREJA BATISTA CENTRAL')).toBeTruthy();
    expect(within(rowThere).getByText('COMUNIDADE CRISTÃ SÃO JOÃO')).toBeTruthy();
    expect(screen.getByTestId(`familia-${here.id}-current`)).toBeTruthy();
    expect(screen.queryByTestId(`familia-${there.id}-current`)).toBeNull();
    // The normalizer returns the text unchanged. The default one would collapse runs of blanks and
    // so hide a doubled blank after the label.
    expect(screen.getByTestId('configuracao-versao')).toHaveTextContent('Versão: 1', {
      normalizer: (text: string) => text,
    });
  });

  // The rows give the label one, none and two blanks at its end; each must come out with exactly
  // one before the version.
  it.each([
    ['Versão: ', '12', 'Versão: 12'],
    ['Version:', '12', 'Version: 12'],
    ['Versión:  ', '1.4.0', 'Versión: 1.4.0'],
  ])('writes %j and %j as %j', (label, version, text) => {
    expect(versionText(label, version)).toBe(text);
  });

  it('"editar" opens the family edit with the family', () => {
    const { page, there } = open();
    fireEvent.press(screen.getByTestId(`familia-${there.id}-edit`));
    // the family by its id: the edit reads it from the store
    expect(page.routes).toEqual([{ name: 'FamiliaEdicao', idFamilia: there.id }]);
  });

  // The rows fix the order of the checks: with all three fields empty only the current password is
  // reported, and the comparison is reached only when all are filled, as with a, b and c.
  it.each([
    // current, new, confirmation: the first check that applies, and nothing is sent
    ['', '', '', 'Senha atual deve ser informada'],
    ['', 'b', 'b', 'Senha atual deve ser informada'],
    ['a', '', '', 'Nova senha deve ser informada'],
    ['a', '', 'b', 'Nova senha deve ser informada'],
    ['a', 'b', '', 'Confirmação de nova senha deve ser informada'],
    ['a', 'b', 'c', 'Confirmação está diferente da nova senha'],
  ])(
    '"Alterar senha" with %j %j %j tells "%s" and sends nothing',
    async (current, next, confirmation, message) => {
      const { page } = open();
      fireEvent.changeText(screen.getByTestId('senha-atual'), current);
      fireEvent.changeText(screen.getByTestId('nova-senha'), next);
      fireEvent.changeText(screen.getByTestId('confirme-nova-senha'), confirmation);
      fireEvent.press(screen.getByTestId('alterar-senha'));
      // The screen starts the password change without awaiting it, so the banner may come after
      // the press has returned.
      await waitFor(() =>
        expect(page.banners).toEqual([
          { kind: 'error', title: 'Erro na alteração de senha', message },
        ]),
      );
      // This covers the whole time since the login, so opening the screen must not send a request
      // either.
      expect(app.seen).toEqual([]);
      // the fields keep what was typed
      expect(screen.getByTestId('nova-senha').props.value).toBe(next);
    },
  );

  it('choosing English relabels the screen at once and stores the choice', async () => {
    open();
    fireEvent.press(screen.getByTestId('configuracao-language'));
    fireEvent.press(await screen.findByTestId('select-option-en'));
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('alterar-senha')).toHaveTextContent('Change password');
    expect(screen.getByText('Families')).toBeTruthy();
    expect(screen.getByTestId('configuracao-versao')).toHaveTextContent('Version: 1', {
      normalizer: (text: string) => text,
    });
    // The write to the key-value store is not awaited by the screen and may end after the labels
    // have changed, so the stored key is polled.
    await waitFor(async () => expect(await keyValue.getItem('languageStoredKey')).toBe('en'));
  });
});

describe('the deletion dialog', () => {
  // The user's e-mail below has a leading blank and capitals of its own, so the two accepted rows
  // show that both sides are trimmed and lowercased. The address ending in ".co" shows that a mere
  // beginning of the right one is refused.
  it.each([
    ['', 'Campo obrigatório'],
    ['   ', 'Campo obrigatório'],
    ['outro@exemplo.com', 'O e-mail não confere com o e-mail do usuário atual.'],
    ['marcos.lima@exemplo.co', 'O e-mail não confere com o e-mail do usuário atual.'],
    ['  MARCOS.Lima@Exemplo.com ', undefined],
    ['marcos.lima@exemplo.com', undefined],
  ])('checks %j: %s', (typed, message) => {
    expect(deleteEmailCheck(' Marcos.Lima@exemplo.com')(typed)).toBe(message);
  });

  it('deletes nothing while the e-mail does not match; with it, removes the family', async () => {
    const copy = copyOfLimaAt(13);
    // The login made before the test loaded the family list when the copy did not exist yet.
    // Logging in again brings the copy into a new store and clears the seen requests.
    await loginMarcos();
    const { here } = open();
    const there = { id: copy };
    fireEvent.press(screen.getByTestId(`familia-${there.id}-delete`));
    const dialog = await screen.findByTestId('delete-account-dialog');
    expect(within(dialog).getByText('Excluir sua conta do App Família?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delete-account-email'), 'outro@exemplo.com');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(
      await screen.findByText('O e-mail não confere com o e-mail do usuário atual.'),
    ).toBeTruthy();
    // Checked only after the mismatch message is on screen, when the first press has been fully
    // handled.
    expect(app.seen.filter((r) => r.method === 'DELETE')).toEqual([]);

    // Typed in capitals with blanks around it, this still matches, so the second press goes on to
    // the removal.
    fireEvent.changeText(screen.getByTestId('delete-account-email'), ' MARCOS.LIMA@EXEMPLO.COM ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-account-confirm'));
    });
    await waitFor(() => expect(screen.queryByTestId(`familia-${there.id}`)).toBeNull());
    // Exactly one removal is sent, for the copy's id, although the confirm button was pressed
    // twice in this test.
    expect(app.seen.filter((r) => r.method === 'DELETE').map((r) => pathOf(r, app.sim))).toEqual([
      `/church1/api/grupo-kids/${there.id}?action=familia`,
    ]);
    expect(screen.getByTestId(`familia-${here.id}-current`)).toBeTruthy();
  });

  it('the cancel button closes the dialog and removes nothing', async () => {
    const { there } = open();
    fireEvent.press(screen.getByTestId(`familia-${there.id}-delete`));
    await screen.findByTestId('delete-account-dialog');
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    // closing (its animation may not run here) or gone
    await waitFor(() =>
      expect(screen.queryByTestId('delete-account-dialog')?.props.pointerEvents ?? 'none').toBe(
        'none',
      ),
    );
    expect(app.seen).toEqual([]);
    expect(screen.getByTestId(`familia-${there.id}`)).toBeTruthy();
  });
});
