// The QR decoder of the browser build: the WebAssembly file of the barcode reader that the
// camera falls back to where the browser has no barcode detection of its own. It is copied
// into public/ (which the web export copies as is) so that the app serves it itself; nothing
// is fetched from elsewhere at run time. Runs after `npm ci` and before each web export (exportWeb).
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const QR_DECODER_FILE = 'zxing_reader.wasm';

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Copies the decoder that matches the reader bundled into barcode-detector, checked against
 * the digest that the reader itself expects; fails when they do not match.
 */
export async function copyQrDecoder() {
  const require = createRequire(path.join(ROOT, 'package.json'));
  const source = require.resolve(`zxing-wasm/reader/${QR_DECODER_FILE}`);
  const reader = await import(pathToFileURL(require.resolve('barcode-detector/ponyfill')).href);
  const digest = sha256(source);
  if (digest !== reader.ZXING_WASM_SHA256) {
    throw new Error(
      `${QR_DECODER_FILE} of zxing-wasm does not match the reader of barcode-detector ` +
        `(${reader.ZXING_WASM_VERSION}): pin zxing-wasm to that version`,
    );
  }
  const target = path.join(ROOT, 'public', QR_DECODER_FILE);
  if (existsSync(target) && sha256(target) === digest) return target;
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  return target;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // no top-level await: the bench imports this module through a CommonJS transform
  copyQrDecoder().then(
    (file) => console.log(`QR decoder: ${path.relative(ROOT, file)}`),
    (error) => {
      console.error(`QR decoder: ${error.message}`);
      process.exit(1);
    },
  );
}
