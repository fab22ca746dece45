/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

// The layer rule of eslint.config.js, run on small probe modules placed in the layers: an
// import that goes up, or from one feature folder into another, is an error; one that goes
// down is not.

const ROOT = path.resolve(__dirname, '../..');

// The probes are linted as text, with the project's configuration minus type information
// (they are not files of the TypeScript project).
// eslint.config.js is handed over as it is (jest cannot load it the way ESLint does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../eslint.config.js') as ESLint.Options['baseConfig'];

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  baseConfig: projectConfig,
  overrideConfig: [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
        '@typescript-eslint/await-thenable': 'off',
      },
    },
  ],
});

async function layerErrors(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(
    `import { x } from '${specifier}';\nexport const y = x;\n`,
    {
      filePath: path.join(ROOT, file),
    },
  );
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('the layer rule', () => {
  it.each([
    ['server/ importing ui/', 'src/server/probe.ts', '@/ui/feedback/alerts'],
    ['core/ importing a feature', 'src/core/probe.ts', '@/onboarding/routes'],
    ['a feature importing another', 'src/family/probe.ts', '@/onboarding/loginFlow'],
    ['a feature importing app/', 'src/onboarding/probe.ts', '@/app/StartupRoot'],
    ['storage/ importing server/', 'src/storage/probe.ts', '@/server/config'],
    ['platform/ importing server/', 'src/platform/push/probe.ts', '@/server/config'],
    ['lib/ importing i18n/', 'src/lib/probe.ts', '@/i18n/lookup'],
    ['a module importing a test helper', 'src/ui/probe.ts', '@/test/render'],
  ])(
    'fails on %s',
    async (_name, file, specifier) => {
      expect(await layerErrors(file, specifier)).toHaveLength(1);
    },
    30000,
  );

  it.each([
    ['app/ importing a feature', 'src/app/probe.ts', '@/onboarding/routes'],
    ['a feature importing core/', 'src/family/probe.ts', '@/core/store'],
    ['server/ importing storage/', 'src/server/probe.ts', '@/storage'],
    ['ui/ importing lib/', 'src/ui/probe.ts', '@/lib/masks'],
    ['a feature importing itself', 'src/onboarding/probe.ts', '@/onboarding/loginFlow'],
  ])(
    'lets %s through',
    async (_name, file, specifier) => {
      expect(await layerErrors(file, specifier)).toEqual([]);
    },
    30000,
  );
});
