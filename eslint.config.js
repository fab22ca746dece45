// Expo's flat config plus the type-aware rules of typescript-eslint, and the layer rule of the
// app's folders (README, "How the folders depend on each other").
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/**
 * The layers of src/, top to bottom: a folder may import the folders below it, never one
 * above. The feature folders share one layer and never import each other. lib/, config.ts and
 * images/ are at the bottom, usable by all, and import nothing of the app.
 */
const FEATURES = ['onboarding', 'family', 'checkin', 'events', 'notices', 'settings'];
const LAYERS = [
  ['app'],
  FEATURES,
  ['ui'],
  ['core'],
  ['server'],
  ['i18n'],
  ['storage'],
  ['platform'],
];
const BOTTOM = ['lib', 'config.ts', 'images'];
const ALL = [...LAYERS.flat(), ...BOTTOM];
const at = (folder) => `./src/${folder}`;

/** Test files and test helpers: they may reach any layer (they set the app up). */
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(0, index).flat();
    for (const folder of layer) {
      const from = [...above, ...(layer === FEATURES ? FEATURES.filter((f) => f !== folder) : [])];
      if (from.length === 0) continue;
      zones.push({
        target: at(folder),
        from: from.map(at),
        message: `${folder}/ may not import this folder: imports point down the layers (README).`,
      });
    }
  });
  for (const bottom of BOTTOM) {
    zones.push({
      target: at(bottom),
      from: ALL.filter((f) => f !== bottom).map(at),
      message: `${bottom} is at the bottom of the layers: it imports nothing of the app.`,
    });
  }
  zones.push({
    target: './src',
    from: ['./src/test'],
    message: 'Test helpers (src/test/) are not part of the app.',
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    // Configuration files run in Node at build time, not in the app bundle.
    files: [
      '*.config.js',
      '*.config.ts',
      'jest.setup.js',
      'jest.after-env.js',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'simulator/**',
    ],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Playwright fixtures: `use` is the fixture callback, not a React hook, and a fixture without
    // dependencies destructures an empty object.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    ignores: [
      '**/*.json',
      '.tmp/**',
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'coverage/*',
      '.data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    settings: {
      // "@/..." imports resolve as TypeScript resolves them (tsconfig paths, module suffixes).
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    // A failure becomes text in one place: callers take a call's outcome (`outcomeOf`,
    // `failureOf`) and show its message; only the server layer words failures itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TEST_FILES, 'src/server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/server/errors',
              importNames: ['extractRequestError', 'failureDetails'],
              message: 'Take the outcome of the call (outcomeOf / failureOf) and show its message.',
            },
          ],
        },
      ],
    },
  },
]);
