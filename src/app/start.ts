import { registerRootComponent } from 'expo';

import { bootstrap } from './bootstrap';

/** Prepares the process and registers the root (see `bootstrap`). */
export function startApp(): void {
  registerRootComponent(bootstrap());
}
