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

// A store build must say where the church directory is and which release it is: the defaults
// point at a simulator on the build machine, which no parent's phone can reach.
if (process.env.EAS_BUILD_PROFILE === 'production') {
  for (const name of ['COLMEO_DIRECTORY_URL', 'COLMEO_APP_TOKEN', 'COLMEO_VERSION']) {
    if (!process.env[name]) throw new Error(`${name} must be set for a production build`);
  }
}

// Android's push credentials (the FCM project's google-services.json): a file given to the build
// machine, never committed
const GOOGLE_SERVICES_FILE = process.env.COLMEO_GOOGLE_SERVICES_FILE || undefined;

// The texts the phones' systems show on the app's behalf, in each language the app speaks: iOS's
// permission prompts (the Info.plist in Portuguese, localised per language) and the app's name.
// Android asks with texts of its own and needs none.
type NativeTexts = {
  NSCameraUsageDescription: string;
  NSPhotoLibraryUsageDescription: string;
  CFBundleDisplayName: string;
};

export const NATIVE_TEXTS: Record<'pt' | 'en' | 'es', NativeTexts> = {
  pt: {
    NSCameraUsageDescription:
      'O Colmeo usa a câmera para ler o QR code da impressora de etiquetas da igreja no check-in e para tirar as fotos da família.',
    NSPhotoLibraryUsageDescription:
      'O Colmeo usa suas fotos para escolher a foto de um membro da família ou da família.',
    CFBundleDisplayName: 'Colmeo',
  },
  en: {
    NSCameraUsageDescription:
      "Colmeo uses the camera to scan the QR code on your church's label printer at check-in and to take your family's photos.",
    NSPhotoLibraryUsageDescription:
      'Colmeo uses your photos so you can choose a picture of a family member or of your family.',
    CFBundleDisplayName: 'Colmeo',
  },
  es: {
    NSCameraUsageDescription:
      'Colmeo usa la cámara para leer el código QR de la impresora de etiquetas de la iglesia en el check-in y para tomar las fotos de la familia.',
    NSPhotoLibraryUsageDescription:
      'Colmeo usa sus fotos para elegir la foto de un miembro de la familia o de la familia.',
    CFBundleDisplayName: 'Colmeo',
  },
};

// the icon's colours; the splash screen has the welcome's white, so that it hands over to the
// welcome without a flash
const BRAND_BACKGROUND = '#FFF4E8';
const BRAND_ORANGE = '#F28C28';
const SPLASH_BACKGROUND = '#FFFFFF';

const config: ExpoConfig = {
  name: 'Colmeo',
  slug: 'colmeo',
  scheme: 'colmeo',
  version: String(VERSION),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'br.com.colmeo.app',
    versionCode: VERSION,
    ...(GOOGLE_SERVICES_FILE ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/native/adaptive-foreground.png',
      monochromeImage: './assets/native/adaptive-monochrome.png',
      backgroundColor: BRAND_BACKGROUND,
    },
    // what the app uses; the camera module would also ask for the microphone, which it never
    // needs, and the native template for drawing over other apps, which only development uses
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: 'br.com.colmeo.app',
    supportsTablet: false,
    buildNumber: String(VERSION),
    infoPlist: {
      // the base texts are the Portuguese ones; `locales` below has each language's
      NSCameraUsageDescription: NATIVE_TEXTS.pt.NSCameraUsageDescription,
      NSPhotoLibraryUsageDescription: NATIVE_TEXTS.pt.NSPhotoLibraryUsageDescription,
      CFBundleDevelopmentRegion: 'pt-BR',
      CFBundleAllowMixedLocalizations: true,
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  locales: {
    pt: { ios: NATIVE_TEXTS.pt, android: { app_name: NATIVE_TEXTS.pt.CFBundleDisplayName } },
    en: { ios: NATIVE_TEXTS.en, android: { app_name: NATIVE_TEXTS.en.CFBundleDisplayName } },
    es: { ios: NATIVE_TEXTS.es, android: { app_name: NATIVE_TEXTS.es.CFBundleDisplayName } },
  },
  icon: './assets/native/icon.png',
  web: { bundler: 'metro', output: 'single', favicon: './src/images/family-icon.png' },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: NATIVE_TEXTS.pt.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: NATIVE_TEXTS.pt.NSPhotoLibraryUsageDescription,
        cameraPermission: NATIVE_TEXTS.pt.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/native/notification-icon.png',
        color: BRAND_ORANGE,
        // the channel the app creates at its first permission request (platform/push)
        defaultChannel: 'default',
      },
    ],
    // the icon's quick actions: the check-in shortcut, labelled at run time in the interface's
    // language (platform/shortcuts); Android draws it from this picture, iOS from a system symbol
    [
      'expo-quick-actions',
      {
        androidIcons: {
          shortcut_checkin: {
            foregroundImage: './assets/native/adaptive-monochrome.png',
            backgroundColor: BRAND_ORANGE,
          },
        },
      },
    ],
    // the saved login stays out of the phone's backups; no biometrics are asked for
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
    'expo-localization',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/native/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
  ],
  extra,
};

export default config;
