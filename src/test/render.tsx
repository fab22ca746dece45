/*
 * Wraps a test's UI in the Redux and Paper providers, and puts the in-memory platform and the
 * server settings back to a known state. Both are module-level state shared by tests, so the reset
 * belongs before rendering.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { device } from '@/platform/device/memory';
import { keyValue } from '@/platform/keyValue/memory';
import { linking } from '@/platform/linking/memory';
import { locale } from '@/platform/locale/memory';
import { secureStore } from '@/platform/secureStore/memory';
import { resetServerConfig } from '@/server/config';
import { setHttpBaseURL } from '@/server/http';

import { makeStore, type AppStore, type RootState } from '@/core/store';
import { KIT_SETTINGS } from '@/ui/theme/AppTheme';

interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * Used just to build the default store; when `store` is given, this is ignored.
   */
  preloadedState?: Partial<RootState>;
  store?: AppStore;
}

/** Renders with a fresh store (or the given one) and the theme provider. */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState), ...options }: ProviderOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <PaperProvider settings={KIT_SETTINGS}>{children}</PaperProvider>
      </Provider>
    );
  }
  // The store is returned beside the queries so a test can dispatch to it and read its state.
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}

/** Empties the in-memory platform (stores, device facts, locale, opened links) and the server configuration. */
export function resetPlatform(stored: Record<string, string> = {}) {
  // `stored` becomes the key-value content, so a test can start with saved data.
  keyValue.reset(stored);
  secureStore.reset();
  device.reset();
  locale.reset();
  linking.reset();
  resetServerConfig();
  setHttpBaseURL(undefined);
}
