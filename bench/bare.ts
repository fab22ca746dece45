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

/**
 * The bare app's screens; with `extra`, its modules imported after the bare app's own and its
 * screens registered after the bare app's two (without it, the bare app exactly as it has always
 * been measured).
 */
const app = (extra = { imports: '', screens: '' }) => `import 'react-native-gesture-handler';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { List, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import i18n from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
${extra.imports}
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
${extra.screens}          </Stack.Navigator>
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

// The bare app with the prescribed libraries: the same bare app and one more screen, a phone
// number form that uses what the app's architecture prescribes beside the bare app's packages
// (the store, the form system, the HTTP client and the full numbering plans), so that the
// libraries' own weight is measured apart from the app's code. Its controls are those the bare
// app already ships (React Native's own and the kit's Text), so that only the libraries are added.
const PRESCRIBED = `import { Button, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { Controller, useForm } from 'react-hook-form';
import axios from 'axios';
import { AsYouType, isValidPhoneNumber } from 'libphonenumber-js/max';

const contact = createSlice({
  name: 'contact',
  initialState: { phone: '', sent: false },
  reducers: {
    sent: (state, action) => {
      state.phone = action.payload;
      state.sent = true;
    },
  },
});

const store = configureStore({ reducer: { contact: contact.reducer } });
const client = axios.create({ baseURL: '/public', timeout: 10000 });

function PhoneForm() {
  const dispatch = useDispatch();
  const saved = useSelector((state) => state.contact);
  const { control, handleSubmit, formState } = useForm({ defaultValues: { phone: '' } });
  const send = ({ phone }) =>
    client
      .post('/contato', { telefone: phone })
      .catch(() => undefined)
      .finally(() => dispatch(contact.actions.sent(phone)));
  return (
    <View style={styles.form} testID="phone-screen">
      <Controller
        control={control}
        name="phone"
        rules={{ validate: (value) => isValidPhoneNumber(value, 'BR') || 'Telefone inválido' }}
        render={({ field: { onBlur, onChange, value } }) => (
          <TextInput
            placeholder="Telefone"
            keyboardType="phone-pad"
            value={value}
            onBlur={onBlur}
            onChangeText={(text) => onChange(new AsYouType('BR').input(text))}
          />
        )}
      />
      {formState.errors.phone ? <Text>{formState.errors.phone.message}</Text> : null}
      <Button title="Enviar" onPress={handleSubmit(send)} />
      {saved.sent ? <Text>{saved.phone}</Text> : null}
    </View>
  );
}

export function Phone() {
  return (
    <Provider store={store}>
      <PhoneForm />
    </Provider>
  );
}

const styles = StyleSheet.create({ form: { flex: 1, padding: 16 } });
`;

const WITH_PRESCRIBED = {
  imports: "import { Phone } from './Prescribed';\n",
  screens: '            <Stack.Screen name="Phone" component={Phone} />\n',
};

const files = (prescribed: boolean): Record<string, string> => ({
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
  'App.js': prescribed ? app(WITH_PRESCRIBED) : app(),
  ...(prescribed ? { 'Prescribed.js': PRESCRIBED } : {}),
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
});

/** Writes the bare app's project afresh into `dir` (with the prescribed libraries' screen). */
export function writeBareApp(dir = BARE_DIR, { prescribed = false } = {}): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files(prescribed)))
    writeFileSync(path.join(dir, name), text);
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
 * information in a source map as in a store build); with `prescribed`, those of the bare app with
 * the prescribed libraries, exported the same way.
 */
export async function barePhoneExport({
  out = '',
  prescribed = false,
}: { out?: string; prescribed?: boolean } = {}): Promise<string> {
  const name = prescribed ? 'prescribed-phones' : 'phones';
  const project = writeBareApp(path.join(BARE_DIR, `project-${name}`), { prescribed });
  const dir = out || path.join(BARE_DIR, name);
  rmSync(dir, { recursive: true, force: true });
  console.log(
    prescribed
      ? 'Building the phone bundles of the bare app with the prescribed libraries ...'
      : "Building the bare app's phone bundles ...",
  );
  await exportBare(
    project,
    ['--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', dir],
    {},
  );
  return dir;
}
