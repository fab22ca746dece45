/** A shortcut of the app's icon (long-press on the home screen). */
export interface IconShortcut {
  /** What the shortcut does, as the app knows it. */
  id: string;
  /** The label the system shows, in the interface's language. */
  title: string;
}

/** The shortcuts of the app's icon. */
export interface IconShortcuts {
  /** The shortcut that started the app, if one did (read once; later readings give null). */
  takeLaunch(): string | null;
  /** Calls back with each shortcut used while the app runs; returns the way to stop. */
  listen(onShortcut: (id: string) => void): () => void;
  /** Puts these shortcuts on the icon (where the system has a place for them). */
  setItems(items: readonly IconShortcut[]): Promise<void>;
}
