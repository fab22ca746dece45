import type { ReactElement } from 'react';

import { renderWithProviders } from './render';

import { DialogManager } from '@/ui/dialogs/DialogManager';
import { resetDialogHostForTests } from '@/ui/dialogs/dialogHost';

function withHost(ui: ReactElement) {
  return (
    <>
      {ui}
      <DialogManager />
    </>
  );
}

/** Renders a widget with the store, the theme and the dialog host, as at the app's root. */
export function renderKit(ui: ReactElement, options?: Parameters<typeof renderWithProviders>[1]) {
  resetDialogHostForTests();
  const result = renderWithProviders(withHost(ui), options);
  return { ...result, rerender: (next: ReactElement) => result.rerender(withHost(next)) };
}

/** Lets the dialog guard expire between two openings in one test. */
export function passDialogGuard() {
  jest.advanceTimersByTime(600);
}
