import { registerRootComponent } from 'expo';

import { bootstrap } from './src/core/bootstrap';

// Registers the root as "main" (Expo's host) and as "colmeo" (the phones' own host).
registerRootComponent(bootstrap());
