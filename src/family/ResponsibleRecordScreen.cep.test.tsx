/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeStore, type AppStore } from '@/core/store';
import { i18n } from '@/i18n/lookup';
import { loginAs, setUpAppSimulator } from '@/test/simulator';
import { renderKit } from '@/test/ui';

import { mockPage } from '@/test/pages';
import { ResponsibleRecordScene } from './ResponsibleRecordScreen';

/**
 * Replaced before each test and read by `open`, so the screen renders with the same store that was
 * logged in.
 */
let store: AppStore;
const app = setUpAppSimulator();

// The language is set first because the expected message is Portuguese text. The store has to
// exist before `loginAs`, which signs the user in on it.
beforeEach(async () => {
  await i18n.changeLanguage('pt');
  store = makeStore({ configuracao: { codigoPais: 'BR', ddi: '+55', pais: 'Brasil' } });
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
});

/**
 * An empty `fetched` gives a form with no loaded address, so every value asserted later was either
 * typed by the test or filled by the lookup.
 */
function open() {
  renderKit(
    <ResponsibleRecordScene
      {...mockPage('responsavel', { isEditing: true })}
      fetched={{}}
      reload={async () => {}}
    />,
    { store },
  );
}

describe('the postal-code lookup', () => {
  it('fills state, city, district and the street before its " - " suffix, in capitals', async () => {
    open();
    // Typed before the search so that the last assertion can show the lookup leaves the house
    // number alone.
    fireEvent.changeText(screen.getByTestId('responsavel-numero'), '1000');
    fireEvent.changeText(screen.getByTestId('responsavel-cep'), '01310100');
    fireEvent.press(screen.getByTestId('responsavel-cep-icon'));
    // Only the street is waited for. The other fields are read straight afterwards, so they must
    // be filled no later than the street is.
    await waitFor(() =>
      expect(screen.getByTestId('responsavel-logradouro').props.value).toBe('AVENIDA PAULISTA'),
    );
    expect(screen.getByTestId('responsavel-uf').props.value).toBe('SP');
    expect(screen.getByTestId('responsavel-cidade').props.value).toBe('SÃO PAULO');
    expect(screen.getByTestId('responsavel-bairro').props.value).toBe('BELA VISTA');
    expect(screen.getByTestId('responsavel-numero').props.value).toBe('1000');
  });

  it('an unknown code says so in the screen banner and keeps the address typed', async () => {
    open();
    // This street is the value at risk: if a failed lookup cleared the form, the last assertion
    // would find it gone.
    fireEvent.changeText(screen.getByTestId('responsavel-logradouro'), 'RUA X');
    fireEvent.changeText(screen.getByTestId('responsavel-cep'), '99999999');
    fireEvent.press(screen.getByTestId('responsavel-cep-icon'));
    expect(await screen.findByText('CEP não encontrado')).toBeTruthy();
    expect(screen.getByTestId('responsavel-logradouro').props.value).toBe('RUA X');
  });
});
