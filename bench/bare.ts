import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { compressTree } from '../scripts/compress.mjs';
import { WEB_BUILD_ENV, run } from '../scripts/lib.mjs';
import { ROOT } from './lib';

// The bare app the figures are set beside: a welcome and a list screen made with the same Expo,
// react-native-web, stack navigator, component kit and translation library as the app (the
// repository's own installed packages), written out and exported afresh by every bench run, so
// that its figures come from the same machine, bundler and moment as the app's.
// Its list is the directory's countries from the server that serves it (as the app's first
// screen); its rows carry the test ids the benches look for in the app's country list.

export const BARE_DIR = path.join(ROOT, '.tmp', 'bench', 'bare');

const APP = `import 'react-native-gesture-handler';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { List, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import i18n from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

void i18n.use(initReactI18next).init({
  lng: 'pt',
  fallbackLng: 'pt',
  resources: {
    pt: { translation: { welcome: 'SEJA BEM-VINDO', countries: 'Países', states: '{{count}} estados' } },
    en: { translation: { welcome: 'WELCOME', countries: 'Countries', states: '{{count}} states' } },
  },
  interpolation: { escapeValue: false },
});

const Stack = createStackNavigator();

function Welcome({ navigation }) {
  const { t } = useTranslation();
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Countries'), 1000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.welcome} testID="welcome-screen">
      <View style={styles.center} testID="welcome-content">
        <Text variant="headlineMedium">{t('welcome')}</Text>
      </View>
    </View>
  );
}

function Countries() {
  const { t } = useTranslation();
  const [countries, setCountries] = useState([]);
  useEffect(() => {
    fetch('/public/igreja-kids/lista-paises')
      .then((answer) => answer.json())
      .then(setCountries)
      .catch(() => setCountries([]));
  }, []);
  return (
    <View style={styles.list} testID="select-state-screen">
      <FlatList
        data={countries}
        keyExtractor={(c) => c.pais}
        renderItem={({ item }) => (
          <List.Item
            testID={\`country-\${item.pais}\`}
            title={item.descricaoPais}
            description={t('states', { count: item.estados.length })}
            onPress={() => {}}
          />
        )}
      />
    </View>
  );
}

export default function App() {
  const { t } = useTranslation();
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Welcome" component={Welcome} options={{ headerShown: false }} />
            <Stack.Screen name="Countries" component={Countries} options={{ title: t('countries') }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  welcome: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});
`;

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      version: '1.0.0',
      platforms: ['android', 'ios', 'web'],
      android: { package: 'com.example.bare' },
      ios: { bundleIdentifier: 'com.example.bare' },
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': APP,
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  // the repository's packages, found by walking up from here, and watched by the bundler there
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

/** Writes the bare app's project afresh into `dir`. */
export function writeBareApp(dir = BARE_DIR): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  return dir;
}

async function exportBare(project: string, args: string[], env: Record<string, string>) {
  // a bundler cache of its own, emptied by --clear (see webExport in lib.ts)
  const tmp = path.join(ROOT, '.tmp', 'bundler-tmp');
  mkdirSync(tmp, { recursive: true });
  const result = await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', ...args, '--clear'],
    { env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp, ...env }, quiet: true, cwd: project },
  );
  if (result.code !== 0) throw new Error(`the bare app's export failed:\n${result.output}`);
}

/** The bare app's web export, built as the app's (tree shaken) and compressed as the app's. */
export async function bareWebExport(out = path.join(BARE_DIR, 'web')): Promise<string> {
  const project = writeBareApp(path.join(BARE_DIR, 'project-web'));
  rmSync(out, { recursive: true, force: true });
  console.log("Building the bare app's web export ...");
  await exportBare(project, ['--platform', 'web', '--output-dir', out], WEB_BUILD_ENV);
  compressTree(out);
  return out;
}

/**
 * The bare app's phone bundles, exported as the app's (`expo export`, Hermes bytecode, its debug
 * information in a source map as in a store build).
 */
export async function barePhoneExport(out = path.join(BARE_DIR, 'phones')): Promise<string> {
  const project = writeBareApp(path.join(BARE_DIR, 'project-phones'));
  rmSync(out, { recursive: true, force: true });
  console.log("Building the bare app's phone bundles ...");
  await exportBare(
    project,
    ['--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', out],
    {},
  );
  return out;
}
