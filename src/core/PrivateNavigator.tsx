import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { FamilyPlaceholderScreen } from '@/onboarding/FamilyPlaceholderScreen';

import { privateNavigator } from './navigatorHolders';

export type PrivateRoutes = {
  home: undefined;
};

const Stack = createStackNavigator<PrivateRoutes>();

// TODO(private navigator): the home screen and the rest of the route table take this place.
const HomePlaceholder = FamilyPlaceholderScreen;

/** Everything behind login: one page stack that opens on the home screen. */
export function PrivateNavigator() {
  useEffect(() => () => privateNavigator.setTopLevelNavigator(null), []);
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomePlaceholder} />
    </Stack.Navigator>
  );
}
