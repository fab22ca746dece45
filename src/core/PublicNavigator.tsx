import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from './store';

export type PublicRoutes = {
  InitialScreen: undefined;
  SelectState: undefined;
};

const Stack = createStackNavigator<PublicRoutes>();

// TODO(onboarding): the public screens (church choice, initial screen, login, registration)
// take the place of these two.
function InitialPlaceholder() {
  const igreja = useAppSelector((state) =>
    state.userReducer.organization ? state.userReducer.organization.igreja : undefined,
  );
  return (
    <View style={styles.center} testID="public-navigator">
      <Text style={styles.title}>InitialScreen</Text>
      <Text>{igreja ?? ''}</Text>
    </View>
  );
}

function SelectStatePlaceholder() {
  return (
    <View style={styles.center} testID="public-navigator">
      <Text style={styles.title}>SelectState</Text>
    </View>
  );
}

/** The screens before login. Its first screen depends on whether a church is chosen. */
export function PublicNavigator() {
  const hasChurch = useAppSelector((state) =>
    Boolean(state.userReducer.organization && state.userReducer.organization.id),
  );
  return (
    <Stack.Navigator
      initialRouteName={hasChurch ? 'InitialScreen' : 'SelectState'}
      screenOptions={{ headerShown: false }}
    >
      <Stack.Screen name="InitialScreen" component={InitialPlaceholder} />
      <Stack.Screen name="SelectState" component={SelectStatePlaceholder} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
});
