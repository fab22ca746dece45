import type { ComponentType, ReactNode } from 'react';

/**
 * The widget page exists only in development builds, or in a build made with
 * EXPO_PUBLIC_DEV_WIDGETS=1 (the browser tests' build). Both are fixed when the bundle is
 * built, so a production bundle carries neither the page nor its code.
 */
export const DEV_WIDGETS_ENABLED = __DEV__ || process.env.EXPO_PUBLIC_DEV_WIDGETS === '1';

/** The address that opens it: "?dev=widgets" on the web build. */
export const DEV_WIDGETS_QUERY = 'dev=widgets';

function wantsWidgets(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  return new URLSearchParams(window.location.search).get('dev') === 'widgets';
}

/** Whether the widget page is shown in place of the app. */
export function showsWidgetPage(): boolean {
  return DEV_WIDGETS_ENABLED && wantsWidgets();
}

/** Shows the widget page in place of the app when asked for in a development build. */
export function DevWidgetGate({ children }: { children: ReactNode }) {
  // the condition written out: a build for users folds it to false and drops the require
  if (DEV_WIDGETS_ENABLED && wantsWidgets()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { WidgetGallery } = require('./WidgetGallery') as { WidgetGallery: ComponentType };
    return <WidgetGallery />;
  }
  return <>{children}</>;
}
