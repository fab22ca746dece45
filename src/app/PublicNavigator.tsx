import { createStackNavigator } from '@react-navigation/stack';
import { CommonActions, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { PublicParamList } from '@/core/routes';
import type { RootState } from '@/core/store';
import { firstPublicRoute } from '@/onboarding/routes';

import { LoginScreen, publicScreens } from './publicScreens';
import { screenEntries } from './screens';
import { WINDOW_PAGE_OPTIONS } from './stackOptions';
import { selectOrganization } from '@/core/user';
import { CHECKIN_SHORTCUT, takeShortcut } from '@/core/iconShortcut';
import { OuterRoutes, PublicRoutes } from '@/core/routes';

const Stack = createStackNavigator<PublicParamList>();

const SCREENS = screenEntries(publicScreens);

/**
 * The screens before login. The first one is chosen from the session's church when the stack
 * is made; later changes of that church do not change the stack.
 */
export function PublicNavigator() {
  const store = useStore<RootState>();
  const [initialRoute] = useState(() => firstPublicRoute(selectOrganization(store.getState())));
  // the login is one tap away from the first screens: its chunk is fetched behind them
  useEffect(() => {
    void LoginScreen.preload();
  }, []);
  // opened from the icon's check-in shortcut with nobody logged in: the church's login, over
  // the initial screen (its back leads there)
  const outer = useContext(NavigationContext);
  useEffect(() => {
    if (initialRoute !== PublicRoutes.InitialScreen || !takeShortcut(CHECKIN_SHORTCUT)) return;
    outer?.dispatch(
      CommonActions.navigate({
        name: OuterRoutes.PublicNavigator,
        params: { screen: PublicRoutes.Login },
      }),
    );
  }, [initialRoute, outer]);
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={WINDOW_PAGE_OPTIONS}>
      {SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
