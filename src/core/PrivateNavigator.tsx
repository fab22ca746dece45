import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { privateNavigator } from './navigatorHolders';
import { useAppSelector } from './store';

export type PrivateRoutes = {
  home: undefined;
};

const Stack = createStackNavigator<PrivateRoutes>();

// TODO(private navigator): the home screen and the rest of the route table take this place.
function HomePlaceholder() {
  const idGrupo = useAppSelector((state) => state.userReducer.idGrupo);
  const nome = useAppSelector((state) => state.userReducer.usuario?.nome);
  return (
    <View style={styles.center} testID="private-navigator">
      <Text style={styles.title}>Área da família</Text>
      <Text>{nome ? `${nome} · família ${idGrupo}` : `família ${idGrupo}`}</Text>
    </View>
  );
}

/** Everything behind login: one page stack that opens on the home screen. */
export function PrivateNavigator() {
  useEffect(() => () => privateNavigator.setTopLevelNavigator(null), []);
  return (
    <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="home" component={HomePlaceholder} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
});
