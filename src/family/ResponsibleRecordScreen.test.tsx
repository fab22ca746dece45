/*
 * Renders the responsible adult's form with mocked navigation and checks it from the outside,
 * through its fields, banners and pushed pages. The cases vary three inputs: the church settings
 * in the store, the route parameters and the record already fetched. Between them they cover the
 * layout by country, the hidden address, the checks made before consent, and the read-only view of
 * an existing adult.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetPlatform } from '@/test/render';
import { i18n } from '@/i18n/lookup';
import { renderKit } from '@/test/ui';

import type { PrivateParamList } from '@/core/routes';
import { mockPage } from '@/test/pages';
import { ResponsibleRecordScene } from './ResponsibleRecordScreen';

const BR = { codigoPais: 'BR', ddi: '+55', pais: 'Brasil' };
const US = { codigoPais: 'US', ddi: '+1', pais: 'United States' };

/**
 * `extra` is spread last, so a test can override the defaults, for example `isEditing: false` for
 * view mode. An empty `fetched` stands for a new adult. The props are returned because the
 * assertions need their mocked `navigator` and `dropdown`.
 */
function open(
  configuracao: Record<string, unknown>,
  extra: PrivateParamList['responsavel'] = {},
  fetched: Record<string, unknown> = {},
) {
  const props = mockPage('responsavel', { isEditing: true, opener: 'home-page', ...extra });
  renderKit(<ResponsibleRecordScene {...props} fetched={fetched} reload={async () => {}} />, {
    preloadedState: { configuracao: configuracao as never },
  });
  return props;
}

beforeEach(async () => {
  resetPlatform();
  // The assertions compare whole Portuguese messages, so the language must be fixed before
  // anything renders.
  await i18n.changeLanguage('pt');
});

describe('the responsible record', () => {
  it('a Brazilian church: the Brazilian address layout, Brazil and +55, numbers formatted as typed', () => {
    open(BR);
    expect(screen.getByTestId('responsavel-ddi').props.value).toBe('+55');
    // Eleven digits are split as two for the area, then five and four.
    fireEvent.changeText(screen.getByTestId('responsavel-telefone'), '11987654321');
    expect(screen.getByTestId('responsavel-telefone').props.value).toBe('(11) 98765-4321');
    expect(screen.getByTestId('responsavel-bairro')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('responsavel-cep'), '01310100');
    expect(screen.getByTestId('responsavel-cep').props.value).toBe('01310-100');
    // The letter is dropped and the digits close up: "12a3" becomes "123".
    fireEvent.changeText(screen.getByTestId('responsavel-numero'), '12a3');
    expect(screen.getByTestId('responsavel-numero').props.value).toBe('123');
  });

  it('a church abroad: the street first, no district, an unmasked zip code', () => {
    open(US);
    expect(screen.getByTestId('responsavel-ddi').props.value).toBe('+1');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion could run.
    expect(screen.queryByTestId('responsavel-bairro')).toBeNull();
    fireEvent.changeText(screen.getByTestId('responsavel-cep'), '10014');
    expect(screen.getByTestId('responsavel-cep').props.value).toBe('10014');
    // Ten digits under +1 are split three, three and four, unlike the Brazilian grouping above.
    fireEvent.changeText(screen.getByTestId('responsavel-telefone'), '2125550123');
    expect(screen.getByTestId('responsavel-telefone').props.value).toBe('(212) 555-0123');
  });

  it('hides the address when the church says so', () => {
    // Spreading `BR` keeps the country the same, so the flag alone accounts for the missing field.
    open({ ...BR, ocultarEnderecoKids: true });
    expect(screen.queryByTestId('responsavel-cep')).toBeNull();
  });

  it('a new adult in consent mode: checks first, then opens the consent screen with a picture', async () => {
    const { navigator, dropdown } = open(BR, { openConsentimento: true });
    // With nothing typed, the check stops at the name. The banner text is the shared "Erro! "
    // prefix followed by the message of the error thrown.
    fireEvent.press(screen.getByTestId('responsavel-fab'));
    await waitFor(() =>
      expect(dropdown.alertWithType).toHaveBeenCalledWith(
        'error',
        'Erro',
        'Erro! Campo nome não pode ser vazio',
      ),
    );
    fireEvent.changeText(screen.getByTestId('responsavel-nome'), 'MARTA SOUZA');
    fireEvent.changeText(screen.getByTestId('responsavel-nascimento'), '01021990');
    // The spaces around the address are deliberate: the confirmation has none, yet the next
    // complaint is about the sex, so the two count as equal.
    fireEvent.changeText(screen.getByTestId('responsavel-email'), ' marta@exemplo.com ');
    fireEvent.changeText(screen.getByTestId('responsavel-email-confirmacao'), 'marta@exemplo.com');
    fireEvent.press(screen.getByTestId('responsavel-fab'));
    // The mock still holds the earlier call about the name, so only the last call shows which
    // check failed this time.
    await waitFor(() =>
      expect(dropdown.alertWithType).toHaveBeenLastCalledWith(
        'error',
        'Erro',
        'Erro! Favor informar sexo',
      ),
    );
    // Covers both failed presses: the consent page must not open while a check still fails.
    expect(navigator.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('responsavel-sexo'));
    fireEvent.press(await screen.findByTestId('select-option-FEMININO'));
    fireEvent.press(screen.getByTestId('responsavel-fab'));
    await waitFor(() =>
      expect(navigator.push).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'ValidacaoConsentimento', hasPicture: true }),
      ),
    );
  });

  it('a loaded adult: view mode, no confirmation field, its phone in the country of its code', () => {
    // The record goes straight into the scene, so `pessoaId` triggers no loading here.
    open(
      US,
      { isEditing: false, pessoaId: 5 },
      {
        id: 5,
        nome: 'JOHN MILLER',
        emailPrincipal: 'john@exemplo.com',
        dataNascimento: '1985-06-01T04:00:00.000Z',
        telefones: [{ prioritario: true, ddi: '+1', telefone: { value: '2125550123' } }],
      },
    );
    expect(screen.queryByTestId('responsavel-email-confirmacao')).toBeNull();
    expect(screen.getByTestId('responsavel-nome').props.editable).toBe(false);
    expect(screen.getByTestId('responsavel-telefone').props.value).toBe('(212) 555-0123');
    // The stored instant is 04:00 UTC, which is still 1 June in zones as far west as UTC-4. The
    // field shows it day first.
    expect(screen.getByTestId('responsavel-nascimento').props.value).toBe('01/06/1985');
  });
});
