import { registerRootComponent } from 'expo';

import { bootstrap } from './src/app/bootstrap';

// Registers the root as "main" (Expo's host) and as "colmeo" (the phones' own host).
registerRootComponent(bootstrap());
