import type { ExpoConfig } from 'expo/config';

// Build settings. Each one is read from the environment at build time and defaults to the
// local simulator, so a fresh clone runs against it without any configuration.
const SIMULATOR = process.env.COLMEO_SIMULATOR_URL ?? 'http://127.0.0.1:8080';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const extra = {
  publicServerUrl: setting('COLMEO_DIRECTORY_URL', SIMULATOR),
  appToken: setting('COLMEO_APP_TOKEN', 'colmeosimulador'),
  defaultStorageUrl: setting('COLMEO_STORAGE_URL', `${SIMULATOR}/storage/foto/`),
  defaultStorageUrlNotification: setting(
    'COLMEO_STORAGE_URL_NOTIFICATION',
    `${SIMULATOR}/storage/notificacao/`,
  ),
  marketingSiteUrl: setting('COLMEO_MARKETING_URL', `${SIMULATOR}/site`),
  playStoreUrl: setting('COLMEO_PLAY_STORE_URL', `${SIMULATOR}/store/android`),
  appStoreUrl: setting('COLMEO_APP_STORE_URL', `${SIMULATOR}/store/ios`),
  flagImageUrl: setting('COLMEO_FLAG_IMAGE_URL', `${SIMULATOR}/flags`),
  postalCodeUrl: setting('COLMEO_POSTAL_CODE_URL', SIMULATOR),
  // Browser builds only: the address of the simulator's push channel. Empty (the default) in a
  // build for users, which then opens no channel; development builds fall back to the directory.
  pushChannelUrl: setting('COLMEO_PUSH_CHANNEL_URL', ''),
};

export type BuildSettings = typeof extra;

// The version name is a whole number that each release raises by one (COLMEO_VERSION). The
// version check compares it, as a plain number, with the one the church's server announces.
function appVersion(): number {
  const n = Number(setting('COLMEO_VERSION', '1'));
  if (!Number.isInteger(n) || n < 1)
    throw new Error('COLMEO_VERSION must be a whole number from 1');
  return n;
}
const VERSION = appVersion();

const config: ExpoConfig = {
  name: 'Colmeo',
  slug: 'colmeo',
  scheme: 'colmeo',
  version: String(VERSION),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'br.com.colmeo.app', versionCode: VERSION },
  ios: {
    bundleIdentifier: 'br.com.colmeo.app',
    supportsTablet: false,
    buildNumber: String(VERSION),
  },
  icon: './src/images/family-icon.png',
  web: { bundler: 'metro', output: 'single', favicon: './src/images/family-icon.png' },
  plugins: [],
  extra,
};

export default config;
