/**
 * The rule by which npm start reuses the web build in dist/: the same sources and settings
 * reuse it, any change to an input file or a build setting builds again.
 *
 * @jest-environment node
 */
import { mkdtempSync, mkdirSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_INPUTS, checkBuild, clearStamp, writeStamp } from './buildStamp';

/**
 * Replaced before each test by builtTree. The paths below are functions so that they follow the
 * current folder.
 */
let root = '';
const dist = () => path.join(root, 'dist');
const stampFile = () => path.join(root, '.tmp', 'start', 'stamp.json');
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};
/**
 * The first two names match the prefixes that buildSettings keeps. HOME does not, so it serves as
 * the setting that must not count.
 */
const SETTINGS = {
  COLMEO_SIMULATOR_URL: 'http://127.0.0.1:8080',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  HOME: '/home/someone',
};

/** A repository with one file of each kind of input, and a build stamped as made from it. */
function builtTree() {
  root = mkdtempSync(path.join(tmpdir(), 'colmeo-stamp-'));
  // Inputs left out here, such as tsconfig.json, add nothing to the fingerprint: a path that does
  // not exist is listed as no files.
  write('src/app/App.tsx', 'export const App = 1;');
  write('public/index.html', '<!doctype html>');
  write('assets/native/icon.png', 'png');
  write('app.config.ts', 'export default {};');
  write('metro.config.js', 'module.exports = {};');
  write('babel.config.js', 'module.exports = {};');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('scripts/appShell/index.mjs', 'export {};');
  write('scripts/babel/plugin.js', 'module.exports = () => ({});');
  // checkBuild requires index.html in the build folder. The folder itself is not an input, so
  // changes to it show only in the stamp's output fingerprint.
  write('dist/index.html', '<!doctype html><script src="/_expo/entry.js"></script>');
  write('dist/_expo/entry.js', 'app();');
  // The fingerprint is taken from the inputs even when there is no stamp to compare it with, which
  // is how a first build gets the value to store.
  const { current, fingerprint } = checkBuild({
    root,
    dir: dist(),
    stampFile: stampFile(),
    env: SETTINGS,
  });
  expect(current).toBe(false); // nothing stamped yet
  // This has to follow the writes to dist, since the stamp records each file's size and
  // modification time. The stamp file lies outside both dist and the inputs, so writing it changes
  // neither fingerprint.
  writeStamp({ dir: dist(), stampFile: stampFile(), fingerprint });
}

const isCurrent = (env: Record<string, string | undefined> = SETTINGS) =>
  checkBuild({ root, dir: dist(), stampFile: stampFile(), env }).current;

// The expectation inside builtTree therefore runs before each test as well.
beforeEach(builtTree);
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('the inputs are the sources, the pictures, the settings files and the lock file', () => {
  for (const input of [
    'src',
    'public',
    'assets',
    'app.config.ts',
    'metro.config.js',
    'babel.config.js',
    'package-lock.json',
    'scripts',
  ])
    expect(BUILD_INPUTS).toContain(input);
});

test('a build made from the same sources and settings is reused, again and again', () => {
  expect(isCurrent()).toBe(true);
  // The second call shows that checking changes neither the stamp nor the build.
  expect(isCurrent()).toBe(true);
  // a setting no build reads does not count
  expect(isCurrent({ ...SETTINGS, HOME: '/home/another' })).toBe(true);
});

// The changes are functions because this table is built while the file loads, when root is not yet
// set; they run after beforeEach has made the tree.
test.each([
  ['a source file changes', () => write('src/app/App.tsx', 'export const App = 2;')],
  ['a source file is added', () => write('src/app/Other.tsx', 'export {};')],
  ['a source file is removed', () => unlinkSync(path.join(root, 'src/app/App.tsx'))],
  [
    'a source file is renamed',
    () => {
      // The content stays the same under another name. It counts because each file's path is
      // hashed along with its content.
      unlinkSync(path.join(root, 'src/app/App.tsx'));
      write('src/app/Main.tsx', 'export const App = 1;');
    },
  ],
  ['the page changes', () => write('public/index.html', '<!doctype html><title>x</title>')],
  ['a picture changes', () => write('assets/native/icon.png', 'png2')],
  ['the app settings file changes', () => write('app.config.ts', 'export default { a: 1 };')],
  ['the bundler settings change', () => write('metro.config.js', 'module.exports = { a: 1 };')],
  ['the compiler settings change', () => write('babel.config.js', 'module.exports = { a: 1 };')],
  ['the locked dependencies change', () => write('package-lock.json', '{"lockfileVersion":4}')],
  [
    'the page shell script changes',
    () => write('scripts/appShell/index.mjs', 'export const a = 1;'),
  ],
  [
    'a compiler plugin of the build changes',
    () => write('scripts/babel/plugin.js', 'module.exports = () => ({ visitor: {} });'),
  ],
  ['a build script is added', () => write('scripts/icons/subset.mjs', 'export {};')],
  ['the build is written over', () => write('dist/_expo/entry.js', 'other();')],
  [
    'a file of the build is touched',
    () => {
      // Content and size stay the same, so only the modification time can reveal the change. A
      // minute ahead keeps it distinct from the time at which the file was just written.
      const when = new Date(Date.now() + 60_000);
      utimesSync(path.join(root, 'dist/_expo/entry.js'), when, when);
    },
  ],
  ['the build is deleted', () => rmSync(dist(), { recursive: true })],
  ['the stamp is forgotten (a build was started)', () => clearStamp(stampFile())],
])('%s: built again', (_, change) => {
  // The tree was stamped as current just before this, so a false result comes from this one
  // change.
  change();
  expect(isCurrent()).toBe(false);
});

// The files stay untouched here and only the environment differs from the stamped one. A value of
// undefined is filtered out like a missing variable, so the removed switch leaves one pair fewer
// in the hash.
test.each([
  ['another port', { ...SETTINGS, COLMEO_SIMULATOR_URL: 'http://127.0.0.1:9000' }],
  ['an app setting added', { ...SETTINGS, COLMEO_VERSION: '13' }],
  ['a public build variable', { ...SETTINGS, EXPO_PUBLIC_DEV_WIDGETS: '1' }],
  ['a bundler switch removed', { ...SETTINGS, EXPO_UNSTABLE_TREE_SHAKING: undefined }],
  ['another mode', { ...SETTINGS, NODE_ENV: 'development' }],
])('%s: built again', (_, env) => {
  expect(isCurrent(env)).toBe(false);
});
