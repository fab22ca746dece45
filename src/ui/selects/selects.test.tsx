/*
 * Renders the select fields and checks what they show and what they report to their parent. The
 * country picker runs on a small table of its own, so these tests do not depend on the real rows
 * or their keys. Timers are faked around every test, and the language tests switch the shared i18n
 * instance and must put it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LOCALES } from '@/i18n';
import { i18n } from '@/i18n/lookup';

import { renderKit } from '@/test/ui';
import { CountrySelect, countryMatches, type CountryRow } from './CountrySelect';
import { GenderSelect, LanguageInputSelect, PhoneTypeSelect } from './selects';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const row = (
  key: number,
  name: string,
  brazilianName: string,
  iso: string,
  flag = `http://flags/${iso}.png`,
): CountryRow => ({
  key,
  label: name,
  item: { name, brazilianName, iso, flag, emoji: `emoji-${iso}`, callingCode: '+1' },
});
/**
 * Chosen for the filter: Kosovo has neither ISO code nor Portuguese name, and three rows share the
 * name "Canadá".
 */
const COUNTRIES = [
  row(0, 'Brazil', 'Brasil', 'BR'),
  row(1, 'Canada', 'Canadá', 'CA'),
  row(2, 'Kosovo', '', ''),
  row(3, 'United States', 'Canadá', 'US'),
  row(4, 'United States Minor Outlying Islands', 'Canadá', 'US'),
];

describe('CountrySelect', () => {
  it('finds countries by their English or Portuguese name', () => {
    const names = (text: string) =>
      COUNTRIES.filter((c) => countryMatches(c, text)).map((c) => c.key);
    // Canada fits by both names, while keys 3 and 4 fit only through their Portuguese name.
    expect(names('cana')).toEqual([1, 3, 4]);
    expect(names('brasil')).toEqual([0]);
    expect(names('KOS')).toEqual([2]);
  });

  it('shows the flag and the ISO code; a flag that fails to load gives way to the emoji', () => {
    const { rerender } = renderKit(<CountrySelect countries={COUNTRIES} value={COUNTRIES[0]} />);
    expect(screen.getByText('BR')).toBeTruthy();
    fireEvent(screen.getByTestId('country-flag-image'), 'error');
    expect(screen.getByText('emoji-BR')).toBeTruthy();
    // Kosovo's ISO code is empty, so the field drops the code text altogether.
    rerender(<CountrySelect countries={COUNTRIES} value={COUNTRIES[2]} />);
    expect(screen.queryByText('BR')).toBeNull();
  });

  it('a flag that failed does not hide the flag picture of the next country chosen', () => {
    const { rerender } = renderKit(<CountrySelect countries={COUNTRIES} value={COUNTRIES[0]} />);
    fireEvent(screen.getByTestId('country-flag-image'), 'error');
    // The flag widget stays mounted with its state, still holding the address of the BR picture.
    // Since that differs from the CA address, the picture is tried again; a plain "failed" switch
    // would have kept the emoji.
    rerender(<CountrySelect countries={COUNTRIES} value={COUNTRIES[1]} />);
    expect(screen.getByTestId('country-flag-image')).toHaveProp('source', {
      uri: 'http://flags/CA.png',
    });
    expect(screen.getByText('CA')).toBeTruthy();
  });

  it('shows "---" with no value and searches in its dialog', () => {
    renderKit(<CountrySelect countries={COUNTRIES} />);
    expect(screen.getByText('---')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-select'));
    fireEvent.changeText(screen.getByTestId('select-dialog-search'), 'canad');
    // Fake time has to pass before the list is checked, and `act` lets the resulting state updates
    // reach the screen.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('select-option-0')).toBeNull();
    expect(screen.getByTestId('select-option-4')).toBeTruthy();
  });
});

describe('LanguageInputSelect', () => {
  // The language belongs to the shared i18n instance, so without this reset the English chosen
  // below would leak into later tests, which expect Portuguese texts such as "Selecionar".
  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage('pt');
    });
  });

  it('shows the code in the field and the full names, in the current language, in its options', async () => {
    const onChange = jest.fn();
    renderKit(<LanguageInputSelect value={LOCALES[0]} onChange={onChange} />);
    expect(screen.getByText('PT')).toBeTruthy();
    // what a screen reader says starts with the code shown, then the language's name (not
    // the key of its name)
    expect(screen.getByTestId('language-select')).toHaveProp(
      'accessibilityLabel',
      'PT, Português do Brasil',
    );
    fireEvent.press(screen.getByTestId('language-select'));
    expect(screen.getByText('Português do Brasil')).toBeTruthy();
    expect(screen.getByTestId('select-option-en')).toHaveProp('accessibilityLabel', 'Inglês');
    expect(screen.getByTestId('select-option-pt')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // The language changes while the dialog is open, so the options have to be translated anew on
    // render, not once on opening.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByTestId('select-option-es'));
    // The callback receives the whole locale entry, not just its code "es".
    expect(onChange).toHaveBeenCalledWith(LOCALES[2]);
  });

  it('shows the placeholder without a value', () => {
    renderKit(<LanguageInputSelect value={null} />);
    expect(screen.getByText('Selecionar')).toBeTruthy();
  });
});

describe('GenderSelect and PhoneTypeSelect', () => {
  it('report keys; the phone type reports its initial value once', () => {
    const onGender = jest.fn();
    const onPhone = jest.fn();
    const { rerender } = renderKit(
      <>
        <GenderSelect value="MASCULINO" onSelect={onGender} />
        <PhoneTypeSelect onSelect={onPhone} initialValue="CELULAR" />
      </>,
    );
    expect(screen.getByText('Masculino')).toBeTruthy();
    // On mounting without a value, the field reports its initial value by itself, with no press.
    expect(onPhone).toHaveBeenCalledTimes(1);
    expect(onPhone).toHaveBeenCalledWith('CELULAR');
    // Plays the parent that stores the reported key and passes it back as `value`; the count must
    // stay at one, or report and render could chase each other.
    rerender(
      <>
        <GenderSelect value="MASCULINO" onSelect={onGender} />
        <PhoneTypeSelect value="CELULAR" onSelect={onPhone} initialValue="CELULAR" />
      </>,
    );
    expect(onPhone).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('gender-select'));
    fireEvent.press(screen.getByTestId('select-option-FEMININO'));
    // The key is reported, not the translated label that the field shows.
    expect(onGender).toHaveBeenCalledWith('FEMININO');
  });
});
