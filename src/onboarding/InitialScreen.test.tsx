import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders, resetPlatform } from '@/test/render';

import { InitialScreen } from './InitialScreen';
import type { ConsentData, PublicParamList as PublicRoutes, PublicScreenProps } from './routes';

const Stack = createStackNavigator<PublicRoutes>();

/**
 * The consent screen as the initial screen relies on it: accepting opens the registration in
 * its place, cancel pops.
 */
function Consent({ navigation }: PublicScreenProps<'ConsentValidation'>) {
  // Replacing matters here: the stack goes from InitialScreen, ConsentValidation to InitialScreen,
  // InitialPublicRegister, so one step back from registration skips the consent. A push would
  // leave three routes and fail the assertions below.
  const confirm = (dadosConsentimento: ConsentData) =>
    navigation.replace('InitialPublicRegister', { dadosConsentimento });
  return (
    <>
      <Pressable testID="accept" onPress={() => confirm({ aceito: true } as never)}>
        <Text>aceitar</Text>
      </Pressable>
      <Pressable testID="no-terms" onPress={() => confirm(false)}>
        <Text>sem termos</Text>
      </Pressable>
      <Pressable testID="cancel" onPress={() => navigation.pop()}>
        <Text>cancelar</Text>
      </Pressable>
    </>
  );
}

/**
 * Prints the consent it received as JSON, so a test can find it as text: { aceito: true } shows as
 * {"aceito":true}, and false shows as false.
 */
function Register({ navigation, route }: PublicScreenProps<'InitialPublicRegister'>) {
  return (
    <Pressable testID="register-back" onPress={() => navigation.goBack()}>
      <Text>{JSON.stringify(route.params.dadosConsentimento)}</Text>
    </Pressable>
  );
}

const Placeholder = () => <Text>estado</Text>;

/**
 * Starting on another route places that page at the bottom of the stack, which decides whether the
 * initial screen can go back. The returned routes function reads the navigation state afresh on
 * each call, so it is to be called after the step under test.
 */
function renderStack(initialRouteName: keyof PublicRoutes = 'InitialScreen') {
  const ref = createNavigationContainerRef<PublicRoutes>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="InitialScreen" component={InitialScreen} />
        <Stack.Screen name="SelectState" component={Placeholder} />
        <Stack.Screen name="ConsentValidation" component={Consent} />
        <Stack.Screen name="InitialPublicRegister" component={Register} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => ref.getRootState()?.routes.map((r) => r.name);
  return { ref, routes };
}

// The routes carry plain values only: no warning at all (React Navigation warns of a function
// in its state).
let warnings: string[] = [];
let warn: jest.SpyInstance;
beforeEach(() => {
  resetPlatform();
  warnings = [];
  // Replaces the real console.warn, so messages are stored instead of printed. The list is emptied
  // before each test so that one test's warnings are not counted against the next.
  warn = jest.spyOn(console, 'warn').mockImplementation((message: unknown) => {
    warnings.push(String(message));
  });
});
afterEach(() => {
  // The spy is removed before the assertion, because a failing expectation throws and would
  // otherwise leave console.warn mocked.
  warn.mockRestore();
  expect(warnings).toEqual([]);
});

describe('initial screen', () => {
  // Each row gives the words for the test's title, the id of the consent button to press, and the
  // JSON text expected on the registration page.
  it.each([
    ['accepted terms', 'accept', '{"aceito":true}'],
    ['a church without terms', 'no-terms', 'false'],
  ])('registration after %s takes the place of the consent screen', async (_, button, shown) => {
    const { routes } = renderStack();
    fireEvent.press(await screen.findByTestId('initial-register'));
    fireEvent.press(await screen.findByTestId(button));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(routes()).toEqual(['InitialScreen', 'InitialPublicRegister']);
    fireEvent.press(screen.getByTestId('register-back'));
    // An empty async act lets pending promise work and state updates settle before the routes are
    // read.
    await act(async () => undefined);
    expect(routes()).toEqual(['InitialScreen']);
  });

  it('cancelling the consent screen returns to the initial screen', async () => {
    const { routes } = renderStack();
    fireEvent.press(await screen.findByTestId('initial-register'));
    fireEvent.press(await screen.findByTestId('cancel'));
    await act(async () => undefined);
    expect(routes()).toEqual(['InitialScreen']);
  });

  it('as the first screen it offers the change of church, which replaces it', async () => {
    // on jest's clock: the stack's transition to the new page ends inside the test
    jest.useFakeTimers();
    try {
      const { routes } = renderStack();
      expect(screen.queryByTestId('header-back')).toBeNull();
      fireEvent.press(await screen.findByTestId('change-church'));
      act(() => jest.runOnlyPendingTimers());
      expect(screen.queryByTestId('change-church')).toBeNull();
      expect(routes()).toEqual(['SelectState']);
    } finally {
      // Kept in finally so that a failed assertion does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('above the church choice it has a back arrow and no change of church', async () => {
    const { ref, routes } = renderStack('SelectState');
    // SelectState is already at the bottom, so navigating puts the initial screen above it and
    // gives it something to go back to.
    await act(async () => {
      ref.navigate('InitialScreen');
    });
    expect(await screen.findByTestId('header-back')).toBeTruthy();
    expect(screen.queryByTestId('change-church')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    // the page is gone once the stack has ended its closing
    await waitFor(() => expect(screen.queryByTestId('header-back')).toBeNull());
    expect(routes()).toEqual(['SelectState']);
  });
});
