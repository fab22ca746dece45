/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PrivatePageProps, PrivateScreen, PrivateScreenTable } from '@/core/privatePages';
import { PrivateRoutes, type PrivateRouteName } from '@/core/routes';
import { makeStore } from '@/core/store';
import { FamilyEditScreen } from '@/family/FamilyEditScreen';
import { i18n } from '@/i18n/lookup';
import { renderWithProviders } from '@/test/render';
import { loginAs, setUpAppSimulator } from '@/test/simulator';

import { PrivateStack } from './PrivateStack';

const app = setUpAppSimulator();

/**
 * Builds a placeholder page that shows only its route's name, so the routes not under test need no
 * data of their own to render.
 */
function plain<R extends PrivateRouteName>(name: R): PrivateScreen<R> {
  return function Plain(_: PrivatePageProps<R>) {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}

/**
 * The order of the entries matters: the spread gives each route a placeholder, and the later
 * `FamiliaEdicao` key replaces its own with the real screen. Spread last, the placeholder would
 * win and the name field would never appear.
 */
const screens: PrivateScreenTable = {
  ...(Object.fromEntries(
    Object.values(PrivateRoutes).map((name) => [name, plain(name)]),
  ) as PrivateScreenTable),
  FamiliaEdicao: FamilyEditScreen,
};

// A page stack built again with the pages it held (its navigation state kept by the container
// around it, as when the stack is shown anew): each page shows from its own parameters.
it('a family edit shown again from the navigation state shows its family from the store', async () => {
  await i18n.changeLanguage('pt');
  const store = makeStore();
  await app.chooseChurch('church1');
  await loginAs(store, 'ana.souza@exemplo.com');
  // Read only after the login, as the test needs a loaded family both for the route's id and for
  // the expected name.
  const family = store.getState().familiaReducer.familias[0];
  // With `index: 1` the edit page lies on top of home. Its parameters carry the id alone, so the
  // name it shows has to come from the store.
  renderWithProviders(
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: 'home' }, { name: 'FamiliaEdicao', params: { idFamilia: family.id } }],
      }}
    >
      <PrivateStack screens={screens} />
    </NavigationContainer>,
    { store },
  );
  expect((await screen.findByTestId('familia-nome')).props.value).toBe(family.nome);
});
