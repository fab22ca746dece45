import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { freePort as freeTestPort } from '../scripts/testPorts';

export const ROOT = path.resolve(__dirname, '..');

/** The web export under test: E2E_WEB, or where `npm test` builds it. */
export const WEB_EXPORT = path.resolve(
  ROOT,
  process.env.E2E_WEB ?? path.join('.tmp', 'test', 'web'),
);

const TEXT = /\.(?:js|html|json|css|map|txt)$/;
const ORIGIN = /publicServerUrl\\?"\s*:\s*\\?"(http:\/\/127\.0\.0\.1:\d+)/;

function filesOf(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(full, base);
    return [path.relative(base, full)];
  });
}

/** The simulator address the export was built for (its directory setting). */
export function builtForOrigin(dir: string): string {
  for (const file of filesOf(dir).filter((f) => f.endsWith('.js'))) {
    const match = ORIGIN.exec(readFileSync(path.join(dir, file), 'utf8'));
    if (match) return match[1];
  }
  throw new Error(
    `${dir}: no build for a simulator on 127.0.0.1 (build it with COLMEO_SIMULATOR_URL=http://127.0.0.1:<port>)`,
  );
}

/** A loopback port that is free now (within E2E_PORTS when it is set). */
export const freePort = (): Promise<number> => freeTestPort();

/**
 * The export as a build for a simulator on `port`: the same files, with the simulator address
 * that the build settings put into the bundle replaced. Files without it are hard links. This is
 * what building again with COLMEO_SIMULATOR_URL=http://127.0.0.1:<port> gives, without the
 * bundler, so that every worker serves its own simulator.
 */
export function webBuildFor(port: number, target: string, source = WEB_EXPORT): string {
  const from = builtForOrigin(source);
  const to = `http://127.0.0.1:${port}`;
  rmSync(target, { recursive: true, force: true });
  const files = filesOf(source);
  const rewritten = new Set<string>();
  for (const file of files) {
    if (!TEXT.test(file)) continue;
    const text = readFileSync(path.join(source, file), 'utf8');
    if (!text.includes(from)) continue;
    mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    const changed = Buffer.from(text.split(from).join(to));
    writeFileSync(path.join(target, file), changed);
    // the build's compressed copies, made again (a quicker Brotli: the bytes do not matter here)
    if (existsSync(path.join(source, `${file}.br`)))
      writeFileSync(
        path.join(target, `${file}.br`),
        brotliCompressSync(changed, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      );
    if (existsSync(path.join(source, `${file}.gz`)))
      writeFileSync(path.join(target, `${file}.gz`), gzipSync(changed));
    rewritten.add(file);
  }
  for (const file of files) {
    if (rewritten.has(file)) continue;
    // the compressed copies of a rewritten file are made above
    if (rewritten.has(file.replace(/\.(?:br|gz)$/, ''))) continue;
    const dest = path.join(target, file);
    mkdirSync(path.dirname(dest), { recursive: true });
    try {
      linkSync(path.join(source, file), dest);
    } catch {
      copyFileSync(path.join(source, file), dest);
    }
  }
  return target;
}
