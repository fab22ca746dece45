/**
 * What the browser's first file holds: the modules that the app's entry reaches through static
 * imports (a screen read through `import()` comes in a chunk of its own). The numbering plans of
 * the phone-number library and the form library are for later screens, and the interface
 * folder's index brings every module of the folder with work at load time.
 *
 * @jest-environment node
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
/** The development widget page, which a build for users leaves out (see src/ui/dev/gate.tsx). */
const WIDGET_PAGE = path.join(ROOT, 'src', 'ui', 'dev', 'WidgetGallery');

/** The file an import of `specifier` from `from` reads in the browser build, if it is the app's. */
function resolveLocal(specifier: string, from: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, 'src', specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  const candidates = [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

/** The modules a file imports for their values (type-only imports and `import()` left out). */
function staticImports(source: string): string[] {
  const found: string[] = [];
  const statement =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;
  for (const m of source.matchAll(statement)) {
    if (m[5]) {
      found.push(m[5]);
      continue;
    }
    if (m[2]) continue;
    const names = /\{([^}]*)\}/.exec(m[3] ?? '');
    const onlyTypes =
      names &&
      !/^\s*[\w$]+\s*,/.test(m[3] ?? '') &&
      names[1]
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
        .every((n) => n.startsWith('type '));
    if (!onlyTypes) found.push(m[4]);
  }
  for (const m of source.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found;
}

/** Every app module reached from the entry, and the packages and specifiers they import. */
function reachedFromEntry() {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const importsOf = new Map<string, string[]>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length) {
    const file = queue.pop() as string;
    if (modules.has(file)) continue;
    modules.add(file);
    const specifiers = staticImports(readFileSync(file, 'utf8'));
    importsOf.set(file, specifiers);
    for (const specifier of specifiers) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const target = resolveLocal(specifier, file);
        if (target && !target.startsWith(WIDGET_PAGE)) queue.push(target);
      } else {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  }
  return { modules, packages, importsOf };
}

describe("the browser's first file", () => {
  const { modules, packages, importsOf } = reachedFromEntry();

  it('is reached through the start-up modules and the first screens', () => {
    const names = [...modules].map((file) => path.relative(ROOT, file));
    expect(names).toEqual(
      expect.arrayContaining([
        'src/app/StartupRoot.tsx',
        'src/app/PublicNavigator.tsx',
        'src/onboarding/SelectStateScreen.tsx',
        'src/onboarding/InitialScreen.tsx',
        'src/ui/forms/TextInputField.tsx',
      ]),
    );
    expect(names).not.toContain('src/app/laterScreens.ts');
    expect(packages).toContain('axios');
  });

  it('holds neither the numbering plans nor the form library', () => {
    expect(
      [...packages].filter((p) => ['libphonenumber-js', 'react-hook-form'].includes(p)),
    ).toEqual([]);
  });

  it("takes nothing from the interface folder's index", () => {
    const users = [...importsOf]
      .filter(([, specifiers]) => specifiers.includes('@/ui'))
      .map(([file]) => path.relative(ROOT, file));
    expect(users).toEqual([]);
  });
});
