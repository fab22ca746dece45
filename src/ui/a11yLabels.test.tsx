/*
 * Checks the accessibility labels that a screen reader gets from the kit's widgets, rendered
 * through `renderKit` with the store, theme and dialog host. The first group covers controls that
 * show just an icon, the second how a form field takes its name from its own label, its block or
 * its placeholder.
 */
import { act, screen } from '@testing-library/react-native';

import {
  AppHeader,
  ChurchLogo,
  DateInput,
  FAB,
  IconButton,
  InputContainer,
  SceneHeader,
  SelectInput,
  TextInputField,
} from '@/ui';
import { GENDER_OPTIONS } from '@/ui/options';
import { renderKit } from '@/test/ui';

describe('labels of icon-only controls', () => {
  it('come from the A11Y table, never from the icon names', async () => {
    renderKit(
      <>
        <AppHeader hasBackButton title="x" />
        <SceneHeader hasBackButton title="y" />
        <ChurchLogo size={40} />
        <IconButton name="bell" testID="bare-icon" />
        <FAB iconName="plus" testID="bare-fab" />
        <DateInput pattern="DD/MM/YYYY" value="" onChangeText={() => undefined} />
      </>,
    );
    // the icon font settles
    await act(async () => undefined);
    // One back button comes from AppHeader and one from SceneHeader, hence two matches.
    expect(screen.getAllByLabelText('Voltar')).toHaveLength(2);
    expect(screen.getByLabelText('Logotipo da igreja')).toBeTruthy();
    expect(screen.getByLabelText('Escolher data')).toBeTruthy();
    // Without a label from the caller the button stays unnamed rather than announcing "bell".
    expect(screen.getByTestId('bare-icon').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('bare-fab').props.accessibilityLabel).toBeUndefined();
    // A string query matches the whole label with its case, so "logo" does not hit "Logotipo da
    // igreja" and "voltar" does not hit "Voltar".
    for (const name of [
      'arrow-left',
      'bell',
      'plus',
      'calendar',
      'calendar-outline',
      'logo',
      'voltar',
    ])
      expect(screen.queryByLabelText(name)).toBeNull();
  });
});

describe('names of form fields', () => {
  it.each([
    // a field in a labelled block is named by the label a sighted parent reads above it
    ['in a labelled block', 'E-mail', undefined, 'E-mail'],
    // a name of its own wins; a field without a block keeps its example text as its name
    ['with a name of its own', 'E-mail', 'Confirmar e-mail', 'Confirmar e-mail'],
    ['without a block', undefined, undefined, 'Digite o e-mail'],
  ])('a text field %s', (_case, label, own, name) => {
    const field = (
      <TextInputField
        placeholder="Digite o e-mail"
        accessibilityLabel={own}
        testID="field"
        value=""
        onChangeText={() => undefined}
      />
    );
    // The third case has no label, so its field renders bare and falls back to the placeholder.
    renderKit(label ? <InputContainer label={label}>{field}</InputContainer> : field);
    expect(screen.getByTestId('field')).toHaveProp('accessibilityLabel', name);
  });

  it("a select in a labelled block says the field's name before its value", () => {
    renderKit(
      <InputContainer label="Sexo">
        <SelectInput
          options={GENDER_OPTIONS}
          value={GENDER_OPTIONS[0]}
          onChange={() => undefined}
          testID="sexo"
        />
      </InputContainer>,
    );
    // The first gender option is the selected value, which gives the part after the colon.
    expect(screen.getByLabelText('Sexo: Feminino')).toBeTruthy();
  });
});
