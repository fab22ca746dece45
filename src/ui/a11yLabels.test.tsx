/*
 * Renders the kit's icon-only controls together and queries the tree by accessibility label.
 * Controls with a built-in meaning must carry a Portuguese label, while a bare icon or floating
 * button given no label must have none.
 */
import { act, screen } from '@testing-library/react-native';

import { AppHeader, ChurchLogo, DateInput, FAB, IconButton, SceneHeader } from '@/ui';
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
    // One for AppHeader and one for SceneHeader, since both are given hasBackButton.
    expect(screen.getAllByLabelText('Voltar')).toHaveLength(2);
    expect(screen.getByLabelText('Logotipo da igreja')).toBeTruthy();
    expect(screen.getByLabelText('Escolher data')).toBeTruthy();
    expect(screen.getByTestId('bare-icon').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('bare-fab').props.accessibilityLabel).toBeUndefined();
    // String matching is exact and case-sensitive, so 'voltar' does not match the correct label
    // 'Voltar'.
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
