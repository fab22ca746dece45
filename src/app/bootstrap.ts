import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import '@/config';
import '@/i18n/lookup';
import { setUpdatePromptHandler } from '@/core/updatePrompt';
import { installTokenInterceptor } from '@/server/http';
// the module itself, not the folder's index: the index brings the settings screens, which
// belong to the later chunk
import { showUpdateMessage } from '@/settings/updateMessage';

import { RootView } from './RootView';

/** The name under which the phones' host starts the program. */
export const APP_NAME = 'colmeo';

/**
 * Prepares the process before the root view is built: the build settings (picture base URLs
 * among them) and the translation tables are loaded by the imports above; then the shared
 * HTTP client's interceptor is installed and the update prompt is registered with the session. Also
 * registers the root under "colmeo".
 */
export function bootstrap() {
  installTokenInterceptor();
  setUpdatePromptHandler(showUpdateMessage);
  const App = () => createElement(RootView);
  AppRegistry.registerComponent(APP_NAME, () => App);
  return App;
}
