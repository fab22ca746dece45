import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useRef, type ReactNode } from 'react';

import { loadPrivateNavigatorData } from '@/core/configuracao';
import {
  privateNavigator,
  type PrivateNavigator as PrivateStackNavigation,
} from '@/core/navigatorHolders';
import { PrivateRoutes, type PrivateParamList } from '@/core/routes';
import { useAppDispatch } from '@/core/store';
import { showAlert } from '@/ui';

import { privateScreens } from './privateScreens';
import { screenEntries } from './screens';

const Stack = createStackNavigator<PrivateParamList>();

const SCREENS = screenEntries(privateScreens);

/**
 * Keeps the page stack's own navigation (push, pop, dispatch without a page of origin) in the
 * private holder while the stack is on screen, and empties the holder when it goes, so that
 * nothing is pushed into a stack that is no longer shown. It is set while rendering, before
 * the pages: their first effects (a push message that opened the app) already reach it.
 */
function HoldStack({
  navigation,
  children,
}: {
  navigation: PrivateStackNavigation;
  children: ReactNode;
}) {
  privateNavigator.setTopLevelNavigator(navigation);
  useEffect(() => {
    privateNavigator.setTopLevelNavigator(navigation);
    return () => {
      if (privateNavigator.getTopLevelNavigator() === navigation) {
        privateNavigator.setTopLevelNavigator(null);
      }
    };
  }, [navigation]);
  return <>{children}</>;
}

/** The page stack behind login; it opens on the home screen. */
function PrivateStack() {
  return (
    <Stack.Navigator
      initialRouteName={PrivateRoutes.home}
      screenOptions={{ headerShown: false }}
      layout={({ navigation, children }) => (
        <HoldStack navigation={navigation as PrivateStackNavigation}>{children}</HoldStack>
      )}
    >
      {SCREENS.map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Everything behind login. When it is first shown it starts the loads of the picture
 * addresses, the permission keys and the church's configuration, waiting for none of them.
 * They belong to this frame: the page stack inside may be built anew without repeating them.
 */
export function PrivateNavigator() {
  const dispatch = useAppDispatch();
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    dispatch(loadPrivateNavigatorData())
      .then((failures) => failures.forEach((text) => showAlert(text)))
      .catch(() => console.warn('Could not load the church data of the private navigator'));
  }, [dispatch]);
  return <PrivateStack />;
}
