import { registerRootComponent } from 'expo';

import App from './src/core/App';

// Registers the root under the application name "colmeo" (see app.json / app.config.ts).
registerRootComponent(App);
