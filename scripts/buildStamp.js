// Whether a web build on disk is still the one its inputs would make: a fingerprint of the files
// and settings the build is made from, stored beside the build once it is complete. npm start
// serves a build whose stamp matches instead of bundling again; any change builds anew.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** What a web build is made from, relative to the repository root (folders are read whole). */
const BUILD_INPUTS = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  // the icon font's builder (the bundler's settings run it)
  'scripts/iconFont.cjs',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // the build's own code: compiler plugins, the page's shell, the compressed copies, the QR
  // decoder, pictures and fonts made at build time (the whole folder: a script added there
  // counts without being named here)
  'scripts',
];

/** Environment variables that reach the build: the app's settings and the bundler's switches. */
const SETTING = /^(?:COLMEO_|EXPO_|EXPO$|NODE_ENV$|BABEL_ENV$)/;

/** Every file under `entry` (a file or a folder), as paths relative to `root`, sorted. */
function listFiles(root, entry) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return [];
  }
  if (stat.isFile()) return [entry];
  if (!stat.isDirectory()) return [];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => listFiles(root, path.join(entry, name)));
}

/** The settings of `env` that a build reads, as sorted [name, value] pairs. */
function buildSettings(env) {
  return Object.entries(env)
    .filter(([name, value]) => SETTING.test(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The fingerprint of a build's inputs: the content of every input file (with its path), the
 * build's settings out of `env` and the Node version that runs the bundler.
 */
function inputFingerprint({ root, env, inputs = BUILD_INPUTS }) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify({ node: process.version, settings: buildSettings(env) }));
  for (const entry of inputs) {
    for (const file of listFiles(root, entry)) {
      hash.update(`\0${file.split(path.sep).join('/')}\0`);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/**
 * What the build folder holds: every file's path, size and modification time. A folder written
 * over by another export (or changed by hand) no longer matches its stamp.
 */
function outputFingerprint(dir) {
  const hash = crypto.createHash('sha256');
  for (const file of listFiles(dir, '.')) {
    const stat = fs.statSync(path.join(dir, file));
    hash.update(`${file.split(path.sep).join('/')}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return hash.digest('hex');
}

function readStamp(stampFile) {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Whether the build in `dir` is current: its stamp names the fingerprint its inputs have now,
 * and the folder still holds what was stamped. `fingerprint` is the inputs' one, for the stamp
 * of a new build.
 */
function checkBuild({ root, dir, stampFile, env, inputs }) {
  const fingerprint = inputFingerprint({ root, env, inputs });
  const stamp = readStamp(stampFile);
  const current =
    !!stamp &&
    stamp.inputs === fingerprint &&
    fs.existsSync(path.join(dir, 'index.html')) &&
    stamp.output === outputFingerprint(dir);
  return { current, fingerprint };
}

/** Forgets the stamp: a build is about to write over the folder. */
function clearStamp(stampFile) {
  fs.rmSync(stampFile, { force: true });
}

/** Stamps the complete build in `dir` as made from inputs with `fingerprint`. */
function writeStamp({ dir, stampFile, fingerprint }) {
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(
    stampFile,
    `${JSON.stringify({ inputs: fingerprint, output: outputFingerprint(dir) })}\n`,
  );
}

module.exports = {
  BUILD_INPUTS,
  buildSettings,
  checkBuild,
  clearStamp,
  inputFingerprint,
  writeStamp,
};
