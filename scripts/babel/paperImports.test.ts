/**
 * The component kit's imports, rewritten to the modules of the components named: on the app's
 * own sources no import may be left pointing at the kit's index (it requires every component).
 *
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperImports = require('./paperImports') as object;

const ROOT = path.resolve(__dirname, '..', '..');

/** The kit's modules that `source` requires once compiled with the plugin. */
function requiredKitModules(source: string, filename = 'Screen.tsx'): string[] {
  const out = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [paperImports],
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  return [...(out?.code ?? '').matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map(
    (m) => m[1],
  );
}

const INDEX = 'react-native-paper/lib/module/index.js';

describe('the kit import rewrite', () => {
  it.each([
    [
      "import { Button, TextInput as Field } from 'react-native-paper'; use(Button, Field);",
      [
        'react-native-paper/lib/module/components/Button/Button',
        'react-native-paper/lib/module/components/TextInput/TextInput',
      ],
    ],
    [
      "import { MD2LightTheme, PaperProvider, type MD2Theme } from 'react-native-paper';\n" +
        'const theme: MD2Theme = MD2LightTheme; use(theme, PaperProvider);',
      [
        'react-native-paper/lib/module/styles/themes/v2/LightTheme',
        'react-native-paper/lib/module/core/PaperProvider',
      ],
    ],
    ["import type { ButtonProps } from 'react-native-paper'; use({} as ButtonProps);", []],
    ["import { type SnackbarProps } from 'react-native-paper'; use({} as SnackbarProps);", []],
    // a name the kit's list does not know keeps its import (of the same copy of the kit)
    ["import { NotAComponent } from 'react-native-paper'; use(NotAComponent);", [INDEX]],
    ["import * as Paper from 'react-native-paper'; use(Paper);", ['react-native-paper']],
  ])('%s', (source, modules) => {
    expect(
      requiredKitModules(`declare function use(...values: unknown[]): void;\n${source}`),
    ).toEqual(modules);
  });

  it('leaves no import of the whole kit in the app', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) return files(full);
        return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
      });
    const users = files(path.join(ROOT, 'src')).filter((file) =>
      readFileSync(file, 'utf8').includes("from 'react-native-paper'"),
    );
    expect(users.length).toBeGreaterThan(0);
    for (const file of users) {
      const modules = requiredKitModules(readFileSync(file, 'utf8'), file);
      const whole = modules.filter((m) => m === INDEX || m === 'react-native-paper');
      expect({ file, whole }).toEqual({ file, whole: [] });
      expect(modules.length).toBeGreaterThan(0);
    }
  });
});
