// Compressed copies of a web build's text files, made once at build time: file.br (Brotli) and
// file.gz (gzip) beside each file, for the server to send as they are.
// node scripts/compress.mjs <build dir>
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

/** Files worth compressing (pictures, WOFF2 and archives are compressed already). */
export const COMPRESSIBLE =
  /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|ttf|otf|ico|wasm|xml|map)$/i;

const brotliOptions = (data, quality) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: quality,
    [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  },
});
const GZIP_OPTIONS = { level: 9 };

/** Keeps each compressed copy that is smaller enough than the file; removes stale ones. */
function writeVariants(file, data, variants) {
  for (const [suffix, packed] of variants) {
    if (packed.length < data.length * 0.95) writeFileSync(file + suffix, packed);
    else rmSync(file + suffix, { force: true });
  }
}

/** Writes file.br and file.gz when they are smaller than the file; removes stale ones. */
export function compressFile(file, { brotliQuality = 11 } = {}) {
  const data = readFileSync(file);
  writeVariants(file, data, [
    ['.br', brotliCompressSync(data, brotliOptions(data, brotliQuality))],
    ['.gz', gzipSync(data, GZIP_OPTIONS)],
  ]);
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** compressFile on the thread pool: the same copies, several files at once. */
export async function compressFileAsync(file, { brotliQuality = 11 } = {}) {
  const data = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotliAsync(data, brotliOptions(data, brotliQuality)),
    gzipAsync(data, GZIP_OPTIONS),
  ]);
  writeVariants(file, data, [
    ['.br', br],
    ['.gz', gz],
  ]);
}

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Compresses every compressible file of a build folder. */
export function compressTree(dir, options) {
  let count = 0;
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    compressFile(file, options);
    count += 1;
  }
  return count;
}

/**
 * compressTree with the files compressed in parallel on Node's thread pool (the largest
 * first, so that it does not start last); resolves with the count.
 */
export async function compressTreeAsync(dir, options) {
  const files = filesOf(dir)
    .filter((file) => COMPRESSIBLE.test(file))
    .map((file) => [file, statSync(file).size])
    .sort((a, b) => b[1] - a[1])
    .map(([file]) => file);
  await Promise.all(files.map((file) => compressFileAsync(file, options)));
  return files.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compress.mjs <build dir>');
    process.exit(2);
  }
  const started = Date.now();
  const count = compressTree(path.resolve(dir));
  console.log(
    `compressed ${count} files of ${dir} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
