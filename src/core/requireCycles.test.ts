/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// Metro warns about every require cycle on phones, and a module of a cycle may be read
// half-built. This walks the value imports of the application's modules (type-only imports
// vanish at build time) for each set of module suffixes and finds the cycles among them.

const SRC = path.resolve(__dirname, '..');
const IGNORED = /\.test\.tsx?$/;
/** The tests' helpers, which are not part of the app. */
const TEST_HELPERS = path.join(SRC, 'test');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === TEST_HELPERS ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !IGNORED.test(entry.name) ? [full] : [];
  });
}

const IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function graph(platformSuffix: string) {
  const files = new Set(sourceFiles(SRC));
  const resolve = (from: string, specifier: string): string | undefined => {
    let base: string;
    if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
    else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
    else return undefined;
    const candidates = [platformSuffix, ''].flatMap((s) => [
      `${base}${s}.ts`,
      `${base}${s}.tsx`,
      path.join(base, `index${s}.ts`),
      path.join(base, `index${s}.tsx`),
    ]);
    return candidates.find((c) => files.has(c));
  };
  const edges = new Map<string, string[]>();
  for (const file of files) {
    if (platformSuffix === '' && file.includes('.web.')) continue;
    const text = fs.readFileSync(file, 'utf8');
    const deps = [...text.matchAll(IMPORT)]
      .map((m) => resolve(file, m[1] ?? m[2] ?? ''))
      .filter((d): d is string => d !== undefined);
    edges.set(file, deps);
  }
  return edges;
}

function cycles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const dep of edges.get(file) ?? []) {
      if (!edges.has(dep)) continue;
      if (state.get(dep) === 'open') found.push(stack.slice(stack.indexOf(dep)));
      else if (!state.has(dep)) visit(dep);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of edges.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('module imports', () => {
  it.each([
    ['phones', ''],
    ['the web', '.web'],
  ])('form no require cycle on %s', (_name, suffix) => {
    expect(cycles(graph(suffix)).map((c) => c.map((f) => path.relative(SRC, f)))).toEqual([]);
  });

  it('the walk does see a cycle', () => {
    const edges = new Map([
      ['a', ['b']],
      ['b', ['a']],
    ]);
    expect(cycles(edges)).toEqual([['a', 'b']]);
  });
});
