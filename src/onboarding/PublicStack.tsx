/*
 * Registers the routes available before login and picks the one to open on from the church in the
 * Redux store. Three of the routes share one component, RegistrationComingScreen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/core/store';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { InitialScreen } from './InitialScreen';
import { LoginScreen } from './LoginScreen';
import { RegistrationComingScreen } from './RegistrationComingScreen';
import { firstPublicRoute, type PublicRoutes } from './routes';
import { SelectChurchScreen } from './SelectChurchScreen';
import { SelectCityScreen } from './SelectCityScreen';
import { SelectStateScreen } from './SelectStateScreen';

/**
 * Made once at module level: a navigator created inside the component would be a new type on each
 * render, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator<PublicRoutes>();

/**
 * The screens before login. The first one is chosen from the session's church when the stack
 * is made; later changes of that church do not change the stack.
 */
export function PublicStack() {
  // useStore gives access to the state without subscribing, so store changes do not render this
  // component again.
  const store = useStore<RootState>();
  // The function form runs on mount only; a remounted PublicStack reads the church afresh.
  const [initialRoute] = useState(() =>
    firstPublicRoute(store.getState().userReducer.organization),
  );
  // The navigator's own header is off because screens such as InitialScreen and LoginScreen draw
  // an AppHeader themselves.
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="InitialScreen" component={InitialScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SelectState" component={SelectStateScreen} />
      <Stack.Screen name="SelectCity" component={SelectCityScreen} />
      <Stack.Screen name="SelectChurch" component={SelectChurchScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="InitialPublicRegister" component={RegistrationComingScreen} />
      <Stack.Screen name="FamilyPublicRegister" component={RegistrationComingScreen} />
      <Stack.Screen name="ConsentValidation" component={RegistrationComingScreen} />
    </Stack.Navigator>
  );
}
