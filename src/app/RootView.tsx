import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ActionSheetHost } from '@/ui/actionSheet/ActionSheet';
import { PhoneColumn } from '@/ui/layout/PhoneColumn';
import { DevWidgetGate, showsWidgetPage } from '@/ui/dev/gate';
import { DialogManager } from '@/ui/dialogs/DialogManager';
import { AppSnackbar } from '@/ui/feedback/AppSnackbar';
import { AppThemeProvider } from '@/ui/theme/AppTheme';
import { Colors } from '@/ui/theme/colors';

import { GestureRoot } from './GestureRoot';
import { removePageWelcome } from './htmlWelcome';
import { PushStarter } from './PushStarter';
import { StartupRoot } from './StartupRoot';
import { makeStore, type AppStore } from '@/core/store';

/**
 * The status bar's background in the primary colour. The app is drawn edge to edge, under the
 * bar, so the bar has no colour of its own: this strip of the bar's height paints it, above
 * every screen (the welcome included) and letting every touch through.
 */
function StatusBarBackground() {
  const { top } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      style={[styles.statusBarBackground, { height: top }]}
      testID="status-bar-background"
    />
  );
}

/**
 * The root of the interface, from the outside in: the store, the theme, and a full-screen
 * container (a phone-wide column in a wide browser window) with the status bar, the start-up
 * root and the global hosts above it.
 */
export function RootView({ store: given }: { store?: AppStore } = {}) {
  const [store] = useState(() => given ?? makeStore());
  // the widget page has no welcome to take the page's copy over
  useLayoutEffect(() => {
    if (showsWidgetPage()) removePageWelcome();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <GestureRoot style={styles.fill}>
          <AppThemeProvider>
            {/* in a wide browser window everything keeps to one centred column of a phone's width */}
            <PhoneColumn>
              {/* light content over the primary colour of the headers, on both phones */}
              <StatusBar style="light" />
              <DevWidgetGate>
                <StartupRoot />
              </DevWidgetGate>
              <DialogManager />
              {/* the action sheets (the home header's menu) */}
              <ActionSheetHost />
              <PushStarter />
              <AppSnackbar />
              <StatusBarBackground />
            </PhoneColumn>
          </AppThemeProvider>
        </GestureRoot>
      </SafeAreaProvider>
    </Provider>
  );
}

export default RootView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBarBackground: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.primaryText,
  },
});
