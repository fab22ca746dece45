/*
 * Renders two gated texts against a real store and checks which of them appear. One test starts
 * with a profile already in place; the other changes the profile while the component stays
 * mounted, so it depends on the gate being subscribed to the store.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { actions } from './configuracao';
import { PermissionGate } from './PermissionGate';
import { renderWithProviders } from '@/test/render';

function Home() {
  return (
    <>
      <PermissionGate permission="CRUD-BotaoEventoAppFamilia">
        <Text>Eventos</Text>
      </PermissionGate>
      <PermissionGate permission="CRUD-BotaoCheckoutHomeAppFamilia">
        <Text>Check-out</Text>
      </PermissionGate>
    </>
  );
}

describe('PermissionGate', () => {
  it('shows only the content whose key the profile holds', () => {
    // Only the first of the two keys is held, so a gate that ignored its `permission` would show
    // both texts or neither.
    renderWithProviders(<Home />, {
      preloadedState: { securityProfile: ['CRUD-BotaoEventoAppFamilia'] },
    });
    expect(screen.getByText('Eventos')).toBeTruthy();
    expect(screen.queryByText('Check-out')).toBeNull();
  });

  it('follows changes of the profile', () => {
    const { store } = renderWithProviders(<Home />);
    expect(screen.queryByText('Eventos')).toBeNull();
    // `act` lets the re-render caused by the dispatch finish before the texts are looked up.
    act(() => {
      store.dispatch(
        actions.securityProfile.setSecurityProfile([
          'CRUD-BotaoEventoAppFamilia',
          'CRUD-BotaoCheckoutHomeAppFamilia',
        ]),
      );
    });
    expect(screen.getByText('Eventos')).toBeTruthy();
    expect(screen.getByText('Check-out')).toBeTruthy();
    act(() => {
      store.dispatch(actions.securityProfile.resetSecurityProfile());
    });
    // `queryByText` gives null for an absent text, where `getByText` would throw.
    expect(screen.queryByText('Eventos')).toBeNull();
    expect(screen.queryByText('Check-out')).toBeNull();
  });
});
