/**
 * Large data literals read with JSON.parse in the phones' release bundles: the value each module
 * gives is the same as before, key order included, and literals JSON cannot keep exactly stay.
 *
 * @jest-environment node
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const jsonLiterals = require('./jsonLiterals') as { (): object; MIN_CHARS: number };

/**
 * The project's own Babel settings are kept out, so any difference between source and output comes
 * from this plugin or from Babel's printing. Without presets, the sources given here must be plain
 * JavaScript.
 */
const compile = (source: string) =>
  transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: [jsonLiterals],
  })?.code ?? '';

/** What `module.exports` holds after running `code`. */
function run(code: string): unknown {
  // Code built with new Function sees only globals and its parameter, so this object, not the test
  // file's own module, receives the exports. The source must define everything else it uses.
  const module = { exports: {} as unknown };
  new Function('module', code)(module);
  return module.exports;
}

/** A literal of plain data with `rows` rows, well over the size limit for a few hundred. */
const table = (rows: number) =>
  `{ version: 4, "9": 'nine', 1: 'one', rows: [${Array.from(
    { length: rows },
    (_, i) => `['+${i}', ${i % 2 === 0}, null, ${i / 4}, -${i + 1}, "it's \\"${i}\\"", \`t${i}\`]`,
  ).join(', ')}], nested: { deep: [[], {}], 'with space': '\\u00e9\\ud83d' } }`;

describe('large data literals', () => {
  it('become JSON.parse of the same document, giving the same value in the same order', () => {
    const source = `module.exports = ${table(400)};`;
    const code = compile(source);
    // The anchor at the start shows that the whole exported literal was replaced, not a part
    // nested inside it.
    expect(code).toMatch(/^module\.exports = JSON\.parse\(/);
    const before = run(source);
    const after = run(code);
    expect(after).toEqual(before);
    // toEqual ignores the order of keys; comparing the serialized texts checks it at every depth.
    expect(JSON.stringify(after)).toBe(JSON.stringify(before));
    // Integer-like keys come first in ascending order, whatever the source says: version, "9", 1,
    // rows, nested is listed as 1, 9, version, rows, nested.
    expect(Object.keys(after as object)).toEqual(['1', '9', 'version', 'rows', 'nested']);
  });

  it('are written in ASCII, other characters escaped', () => {
    const source = `module.exports = { names: ['Åland', 'São Tomé', '😀'], rows: ${table(400)} };`;
    const code = compile(source);
    expect(code).toContain('JSON.parse');
    expect(code).toMatch(/^[\x00-\x7f]*$/);
    expect(run(code)).toEqual(run(source));
  });

  it('are found wherever they stand, and only the outermost one is turned', () => {
    // This is compiled but not run, as wrap is not defined. The second argument is an array around
    // a table, so turning inner literals too would give three calls instead of two.
    const code = compile(`export const plans = wrap(${table(400)}, [${table(400)}]);`);
    expect(code.match(/JSON\.parse\(/g)).toHaveLength(2);
  });

  it.each([
    ['small', table(2)],
    ['with a computed key', `{ [key]: 1, rows: ${table(400)} }`],
    ['with a spread', `{ ...other, rows: ${table(400)} }`],
    ['with a method', `{ f() { return 1; }, rows: ${table(400)} }`],
    ['with a variable', `{ value: key, rows: ${table(400)} }`],
    ['with __proto__', `{ __proto__: null, rows: ${table(400)} }`],
    ['with "__proto__"', `{ "__proto__": [], rows: ${table(400)} }`],
    ['with -0', `{ zero: -0, rows: ${table(400)} }`],
    ['with a hole', `[1, , 2, ${table(400)}]`],
    ['with a template holding an expression', `{ t: \`a\${key}\`, rows: ${table(400)} }`],
  ])('stay as they are when %s', (_, literal) => {
    // The declarations give the computed key, spread and variable cases real bindings to refer to.
    // Each literal but the small one holds a table of 400 rows, so size cannot be what keeps it
    // unchanged.
    const code = compile(`const key = 'k', other = {}; module.exports = ${literal};`);
    expect(code).not.toContain('JSON.parse');
  });

  it('stay as they are where the module has a JSON of its own', () => {
    // A generated call would reach this local parse, which returns the text itself instead of the
    // data.
    const code = compile(`const JSON = { parse: (t) => t }; module.exports = ${table(400)};`);
    expect(code).not.toContain('JSON.parse("');
  });

  it('turn from the size limit on', () => {
    expect(jsonLiterals.MIN_CHARS).toBeGreaterThan(1000);
    // The text around the x's adds 12 characters, so this literal is MIN_CHARS + 12 long and the
    // short one MIN_CHARS - 20 + 12, which is 8 under the limit.
    const long = `{ text: '${'x'.repeat(jsonLiterals.MIN_CHARS)}' }`;
    const short = `{ text: '${'x'.repeat(jsonLiterals.MIN_CHARS - 20)}' }`;
    expect(compile(`module.exports = ${long};`)).toContain('JSON.parse');
    expect(compile(`module.exports = ${short};`)).not.toContain('JSON.parse');
  });
});
