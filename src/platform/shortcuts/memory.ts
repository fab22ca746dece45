import type { IconShortcut, IconShortcuts } from './types';

/** The icon's shortcuts for tests: the launch and the uses are set by the test. */
export function createMemoryShortcuts() {
  let launch: string | null = null;
  const listeners = new Set<(id: string) => void>();
  const state = {
    /** What the icon shows, as last set. */
    items: [] as IconShortcut[],
    /** The app is started from this shortcut. */
    launchFrom(id: string | null) {
      launch = id;
    },
    /** The shortcut is used while the app runs. */
    use(id: string) {
      listeners.forEach((listener) => listener(id));
    },
    reset() {
      launch = null;
      listeners.clear();
      state.items = [];
    },
  };
  const shortcuts: IconShortcuts = {
    takeLaunch() {
      const taken = launch;
      launch = null;
      return taken;
    },
    listen(onShortcut) {
      listeners.add(onShortcut);
      return () => listeners.delete(onShortcut);
    },
    async setItems(items) {
      state.items = [...items];
    },
  };
  return Object.assign(state, shortcuts);
}

export const iconShortcuts = createMemoryShortcuts();
