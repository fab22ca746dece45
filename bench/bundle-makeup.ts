import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

// npx tsx bench/bundle-makeup.ts <bundle.js> [--top 40] [--app]
// What a JavaScript bundle is made of, read from its source map (`expo export --source-maps`,
// with `--no-bytecode` for the phones): the bytes of the bundle each package (or, with --app,
// each folder of the app's own sources) accounts for, raw and gzipped on their own (the gzip
// of a part alone is a little more than its share of the whole bundle's gzip).

const file = process.argv[2];
if (!file) {
  console.error('usage: npx tsx bench/bundle-makeup.ts <bundle.js> [--top 40] [--app]');
  process.exit(1);
}
const topIndex = process.argv.indexOf('--top');
const top = topIndex >= 0 ? Number(process.argv[topIndex + 1]) : 40;
const byAppFolder = process.argv.includes('--app');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The package (or the app's folder) a source file of the map belongs to. */
export function partOf(source: string, appFolders: boolean): string {
  const normal = source.replace(/\\/g, '/');
  const i = normal.lastIndexOf('node_modules/');
  if (i >= 0) {
    const rest = normal.slice(i + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = normal.indexOf('src/');
  if (src >= 0) {
    if (!appFolders) return '(app)';
    const pieces = normal.slice(src).split('/');
    return pieces.length > 2 ? `${pieces[0]}/${pieces[1]}` : pieces.join('/');
  }
  return '(other)';
}

function main() {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  // the generated text of each part, in bundle order
  const texts = new Map<string, string[]>();
  const add = (part: string, text: string) => {
    const list = texts.get(part) ?? [];
    list.push(text);
    texts.set(part, list);
  };
  type Segment = { line: number; column: number; source: string | null };
  const segments: Segment[] = [];
  consumer.eachMapping(
    (m) => segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  let covered = 0;
  for (let s = 0; s < segments.length; s++) {
    const { line, column, source } = segments[s];
    const next = segments[s + 1];
    const text = lines[line - 1] ?? '';
    const end = next && next.line === line ? next.column : text.length;
    const piece = text.slice(column, end);
    covered += piece.length;
    add(source ? partOf(source, byAppFolder) : '(unmapped)', piece);
  }
  const total = Buffer.byteLength(code);
  const rows = [...texts.entries()]
    .map(([part, list]) => {
      const text = list.join('');
      return { part, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log(
    `${path.basename(file)}: ${kb(total)} raw, ${kb(gzipSync(code, { level: 9 }).length)} gzip; mapped ${kb(covered)}`,
  );
  console.log(
    `${'part'.padEnd(48)} ${'raw'.padStart(10)} ${'share'.padStart(6)} ${'gzip'.padStart(10)}`,
  );
  for (const row of rows.slice(0, top))
    console.log(
      `${row.part.padEnd(48)} ${kb(row.raw).padStart(10)} ${`${((100 * row.raw) / total).toFixed(1)}%`.padStart(6)} ${kb(row.gzip).padStart(10)}`,
    );
  const rest = rows.slice(top);
  if (rest.length)
    console.log(
      `${`(${rest.length} more)`.padEnd(48)} ${kb(rest.reduce((n, r) => n + r.raw, 0)).padStart(10)}`,
    );
}

main();
