import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, type SnackbarProps } from 'react-native-paper';

import { whenRevealed } from '@/core/screenCover';
import { translate } from '@/i18n/lookup';

import { Colors } from '../theme/colors';

export type SnackbarOptions = Partial<
  Omit<SnackbarProps, 'visible' | 'onDismiss' | 'children' | 'theme'>
>;

type SnackbarState = {
  visible: boolean;
  message: string;
  options: SnackbarOptions;
  /**
   * Goes up with `show` but not with `hide`, so a closing snackbar keeps its key and can play its
   * exit animation.
   */
  serial: number;
};

let state: SnackbarState = { visible: false, message: '', options: {}, serial: 0 };
const listeners = new Set<() => void>();

function setState(next: Partial<SnackbarState>) {
  // React compares snapshots by identity: changing `state` in place would redraw nothing.
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const getState = () => state;

// a message asked for under the welcome, shown when it ends
let pending = () => {};

function hide() {
  pending();
  setState({ visible: false });
}

/** The one snackbar of the application, mounted at the root; `AppSnackbar.show` from anywhere. */
function AppSnackbarView() {
  const current = useSyncExternalStore(subscribe, getState, getState);
  return (
    <View style={styles.host} pointerEvents="box-none">
      <Snackbar
        // a new key restarts the display time when a second message replaces the first
        key={current.serial}
        visible={current.visible}
        onDismiss={hide}
        duration={Snackbar.DURATION_SHORT}
        style={styles.bar}
        action={{
          label: translate('GLOBAL:FECHAR'),
          onPress: hide,
          textColor: Colors.white,
          accessibilityLabel: translate('GLOBAL:FECHAR'),
          testID: 'app-snackbar-close',
        }}
        testID="app-snackbar"
        {...current.options}
      >
        {current.message}
      </Snackbar>
    </View>
  );
}

export const AppSnackbar = Object.assign(AppSnackbarView, {
  /** Shows `message` (replacing any message on screen) with further snackbar settings. */
  show(message: string, options: SnackbarOptions = {}) {
    // under the welcome it waits for the reveal (its display time would run out unseen)
    pending();
    pending = whenRevealed(() =>
      setState({ visible: true, message, options, serial: state.serial + 1 }),
    );
  },
  hide,
});

const styles = StyleSheet.create({
  host: {
    ...(StyleSheet.absoluteFill as object),
    justifyContent: 'flex-end',
    zIndex: 1100,
    elevation: 1100,
  },
  bar: { backgroundColor: Colors.primaryAction },
});
