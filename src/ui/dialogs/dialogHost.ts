import type { ComponentType } from 'react';

import { registerProcessState } from '@/lib/processState';

/** What the host hands to every dialog it shows. */
export type HostedDialogProps = {
  visible: boolean;
  /** Closes this instance (plays the closing animation, then `onDismissEnd`). */
  onDismiss: () => void;
  /** Called by the dialog once its closing animation has ended: drops it from the host. */
  onDismissEnd: () => void;
};

export type DialogHandle = { dismiss: () => void };

type Entry = {
  key: string;
  // Each entry keeps its own component and the settings it was opened with.
  Component: ComponentType<any>;
  props: Record<string, unknown>;
};

let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/** Replaces the entry with the same key, or appends it (later entries draw on top). */
export function putDialog(entry: Entry): void {
  const index = entries.findIndex((e) => e.key === entry.key);
  entries = index >= 0 ? entries.map((e, i) => (i === index ? entry : e)) : [...entries, entry];
  emit();
}

/** Drops the entry with this key; an unknown key changes nothing. */
export function removeDialog(key: string): void {
  if (!entries.some((e) => e.key === key)) return;
  entries = entries.filter((e) => e.key !== key);
  emit();
}

export function getDialogEntries(): readonly Entry[] {
  return entries;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Dismiss operations of the dialogs still open, in opening order. */
let openDismissers: (() => void)[] = [];

/**
 * Opens one instance of a dialog in the host, without the guard. Returns its handle; a
 * second `dismiss` of the same instance does nothing.
 */
export function openDialog(
  key: string,
  Component: ComponentType<any>,
  settings: Record<string, unknown>,
): DialogHandle {
  let open = true;
  const onDismissEnd = () => removeDialog(key);
  const dismiss = () => {
    if (!open) return;
    open = false;
    openDismissers = openDismissers.filter((d) => d !== dismiss);
    putDialog({
      key,
      Component,
      props: { ...settings, visible: false, onDismiss: dismiss, onDismissEnd },
    });
  };
  putDialog({
    key,
    Component,
    props: { ...settings, visible: true, onDismiss: dismiss, onDismissEnd },
  });
  openDismissers.push(dismiss);
  return { dismiss };
}

/** Guard shared by every dialog: a `show` within this time of an opening one opens nothing. */
export const DIALOG_GUARD_MS = 500;
let lastOpenedAt = Number.NEGATIVE_INFINITY;
let lastHandle: DialogHandle | undefined;

export type ShowableDialog<P> = ComponentType<P & HostedDialogProps> & {
  show: (settings: P) => DialogHandle;
  /**
   * Opens the dialog past the guard: for a dialog that the app opens by itself (not on a tap),
   * which the guard would otherwise drop when another dialog opened just before it.
   */
  open: (settings: P) => DialogHandle;
};

let unguardedCount = 0;

/**
 * Gives a dialog widget a static `show(settings)` that opens it in the `DialogManager`.
 * One guard serves all dialogs: a `show` of any of them within 500 ms after a `show` that
 * opened one returns that earlier handle and opens nothing (a double tap opens one dialog).
 */
export function wrapDialog<P extends object>(
  Component: ComponentType<P & HostedDialogProps>,
): ShowableDialog<P> {
  const showable = Component as ShowableDialog<P>;
  showable.show = (settings: P) => {
    const now = Date.now();
    if (lastHandle && now - lastOpenedAt < DIALOG_GUARD_MS) return lastHandle;
    lastOpenedAt = now;
    lastHandle = openDialog(`dialog-${now}`, Component, settings as Record<string, unknown>);
    return lastHandle;
  };
  showable.open = (settings: P) => {
    unguardedCount += 1;
    return openDialog(
      `dialog-${Date.now()}-${unguardedCount}`,
      Component,
      settings as Record<string, unknown>,
    );
  };
  return showable;
}

/** Dismisses every dialog still open. */
export function destroyAllDialogs(): void {
  const dismissers = openDismissers;
  openDismissers = [];
  for (const dismiss of dismissers) dismiss();
}

/** Test helper: forgets the guard and every entry. */
export function resetDialogHostForTests(): void {
  entries = [];
  openDismissers = [];
  lastOpenedAt = Number.NEGATIVE_INFINITY;
  lastHandle = undefined;
  emit();
}

registerProcessState('dialog host', resetDialogHostForTests);
