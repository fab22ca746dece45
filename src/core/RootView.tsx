/*
 * Assembles the providers and global hosts around the start-up screens. The store is outermost, so
 * everything inside can read it, and the theme wraps all that is drawn. Within the container, the
 * dialogs and the snackbar are siblings placed after the start-up root, which puts them above it
 * whatever screen it shows.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DevWidgetGate } from '@/ui/dev/gate';
import { DialogManager } from '@/ui/dialogs/DialogManager';
import { AppSnackbar } from '@/ui/feedback/AppSnackbar';
import { AppThemeProvider } from '@/ui/theme/AppTheme';
import { Colors } from '@/ui/theme/colors';

import { PushStarter } from './PushStarter';
import { StartupRoot } from './StartupRoot';
import { makeStore, type AppStore } from './store';

/**
 * The root of the interface, from the outside in: the store, the theme, and a full-screen
 * container with the status bar, the start-up root and the global hosts above it.
 */
export function RootView({ store: given }: { store?: AppStore } = {}) {
  // The initializer runs on the first render only, so one store lasts as long as the component.
  // Calling `makeStore()` in the body would lose the state on every render; a different `store`
  // prop passed later has no effect.
  const [store] = useState(() => given ?? makeStore());
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.fill}>
          <AppThemeProvider>
            {/* action-sheet host: TODO(toolkit) */}
            <View style={styles.fill}>
              <StatusBar
                style={Platform.OS === 'ios' ? 'dark' : 'light'}
                backgroundColor={Colors.primaryColor}
              />
              <DevWidgetGate>
                <StartupRoot />
              </DevWidgetGate>
              <DialogManager />
              <PushStarter />
              <AppSnackbar />
            </View>
          </AppThemeProvider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Provider>
  );
}

export default RootView;

/**
 * Needed on both the gesture root and the inner view: without `flex: 1` either would shrink to its
 * content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
