// Compressed copies of a web build's text files, made once at build time: file.br (Brotli) and
// file.gz (gzip) beside each file, for the server to send as they are.
// node scripts/compress.mjs <build dir>
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing (pictures, WOFF2 and archives are compressed already). */
export const COMPRESSIBLE =
  /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|ttf|otf|ico|wasm|xml|map)$/i;

/** Writes file.br and file.gz when they are smaller than the file; removes stale ones. */
export function compressFile(file, { brotliQuality = 11 } = {}) {
  const data = readFileSync(file);
  const variants = [
    [
      '.br',
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
    ],
    ['.gz', gzipSync(data, { level: 9 })],
  ];
  for (const [suffix, packed] of variants) {
    if (packed.length < data.length * 0.95) writeFileSync(file + suffix, packed);
    else rmSync(file + suffix, { force: true });
  }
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
