// The app's icon font: only the glyphs the app draws, taken from the icon fonts of
// @expo/vector-icons and written into one small TrueType font. The names come from
// src/ui/icons/names.json (family, then name); the glyph of the n-th name of that list is at
// U+E000 + n, which is how src/ui/icons/iconSet.ts builds the glyph map at run time.
// Written after `npm ci` and by the bundler's and jest's settings before they start, so that
// every build draws from the current list; a file that is already current is left alone.
// Node only, no dependencies. `node scripts/iconFont.cjs` writes it by hand.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const NAMES_FILE = path.join(ROOT, 'src', 'ui', 'icons', 'names.json');
const OUT_FILE = path.join(ROOT, 'src', 'ui', 'icons', 'generated', 'app-icons.ttf');

/** The family name the font is registered and drawn under. */
const FONT_FAMILY = 'app-icons';
const FIRST_CODEPOINT = 0xe000;

// The em and line of the font: those of Material Community, the family of most icons. A glyph
// of a family with another em is scaled to it, keeping its size and its place in the line.
const UNITS_PER_EM = 512;
const ASCENDER = 448;
const DESCENDER = -64;

function vectorIconsDir() {
  const pkg = require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] });
  return path.join(path.dirname(pkg), 'build', 'vendor', 'react-native-vector-icons');
}

/**
 * Where each family's glyphs are: its glyph map (name to code point) and its font files. A
 * Font Awesome 5 icon is drawn by the kit from the regular face when that face has it, otherwise
 * from the first face its metadata lists it under; the same face is used here.
 */
const SOURCES = {
  'material-community': {
    glyphMap: 'MaterialCommunityIcons.json',
    font: () => 'MaterialCommunityIcons.ttf',
  },
  'font-awesome': { glyphMap: 'FontAwesome.json', font: () => 'FontAwesome.ttf' },
  'font-awesome-5': {
    glyphMap: 'FontAwesome5Free.json',
    font: (name, dir) => {
      const meta = readJson(path.join(dir, 'glyphmaps', 'FontAwesome5Free_meta.json'));
      const faces = {
        regular: 'FontAwesome5_Regular.ttf',
        solid: 'FontAwesome5_Solid.ttf',
        brands: 'FontAwesome5_Brands.ttf',
      };
      if (meta.regular?.includes(name)) return faces.regular;
      const face = Object.keys(meta).find((key) => meta[key].includes(name));
      return face ? faces[face] : faces.regular;
    },
  },
};

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The icons of the list, in order: family, name and code point in the app's font. */
function iconList(names = readJson(NAMES_FILE)) {
  const list = [];
  for (const [family, entries] of Object.entries(names)) {
    for (const name of Object.keys(entries)) {
      list.push({ family, name, codepoint: FIRST_CODEPOINT + list.length });
    }
  }
  return list;
}

// ---- reading a TrueType font ------------------------------------------------------------

function readFont(buffer) {
  const tables = {};
  const count = buffer.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables[buffer.toString('latin1', at, at + 4)] = {
      offset: buffer.readUInt32BE(at + 8),
      length: buffer.readUInt32BE(at + 12),
    };
  }
  const table = (tag) => {
    if (!tables[tag]) throw new Error(`the font has no ${tag} table`);
    const { offset, length } = tables[tag];
    return buffer.subarray(offset, offset + length);
  };
  const head = table('head');
  const hhea = table('hhea');
  const maxp = table('maxp');
  return {
    unitsPerEm: head.readUInt16BE(18),
    longLoca: head.readInt16BE(50) === 1,
    ascender: hhea.readInt16BE(4),
    descender: hhea.readInt16BE(6),
    numberOfHMetrics: hhea.readUInt16BE(34),
    numGlyphs: maxp.readUInt16BE(4),
    table,
  };
}

/** The glyph id of a code point, from a format 12 or format 4 subtable of cmap. */
function glyphIdOf(font, codepoint) {
  const cmap = font.table('cmap');
  const subtables = [];
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + 8 * i;
    const offset = cmap.readUInt32BE(at + 4);
    subtables.push({ platform: cmap.readUInt16BE(at), format: cmap.readUInt16BE(offset), offset });
  }
  const format12 = subtables.find((s) => s.format === 12);
  if (format12) {
    const t = cmap.subarray(format12.offset);
    const groups = t.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const at = 16 + 12 * g;
      const start = t.readUInt32BE(at);
      const end = t.readUInt32BE(at + 4);
      if (codepoint >= start && codepoint <= end) return t.readUInt32BE(at + 8) + codepoint - start;
    }
    return 0;
  }
  const format4 = subtables.find((s) => s.format === 4);
  if (!format4 || codepoint > 0xffff) return 0;
  const t = cmap.subarray(format4.offset);
  const segments = t.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = t.readUInt16BE(ends + 2 * s);
    if (codepoint > end) continue;
    const start = t.readUInt16BE(starts + 2 * s);
    if (codepoint < start) return 0;
    const delta = t.readInt16BE(deltas + 2 * s);
    const rangeOffset = t.readUInt16BE(ranges + 2 * s);
    if (rangeOffset === 0) return (codepoint + delta) & 0xffff;
    const glyph = t.readUInt16BE(ranges + 2 * s + rangeOffset + 2 * (codepoint - start));
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

function advanceOf(font, glyphId) {
  const hmtx = font.table('hmtx');
  const index = Math.min(glyphId, font.numberOfHMetrics - 1);
  return hmtx.readUInt16BE(4 * index);
}

/** A simple glyph's contours as lists of points { x, y, onCurve }; composite glyphs are refused. */
function outlineOf(font, glyphId) {
  const loca = font.table('loca');
  const at = (i) => (font.longLoca ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const start = at(glyphId);
  const end = at(glyphId + 1);
  if (end === start) return [];
  const g = font.table('glyf').subarray(start, end);
  const contours = g.readInt16BE(0);
  if (contours < 0) throw new Error(`glyph ${glyphId} is a composite glyph`);
  const endPoints = [];
  for (let c = 0; c < contours; c++) endPoints.push(g.readUInt16BE(10 + 2 * c));
  const points = contours ? endPoints[contours - 1] + 1 : 0;
  let p = 10 + 2 * contours;
  p += 2 + g.readUInt16BE(p); // instructions: not kept
  const flags = [];
  while (flags.length < points) {
    const flag = g[p++];
    flags.push(flag);
    if (flag & 8) for (let r = g[p++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (shortBit, sameBit) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const d = g[p++];
        value += flag & sameBit ? d : -d;
      } else if (!(flag & sameBit)) {
        value += g.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const result = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let i = first; i <= last; i++)
      contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) === 1 });
    result.push(contour);
    first = last + 1;
  }
  return result;
}

/** The glyph of one icon, scaled to the app's em: { contours, advance }. */
function sourceGlyph(dir, fonts, { family, name }) {
  const source = SOURCES[family];
  if (!source)
    throw new Error(`unknown icon family "${family}" (known: ${Object.keys(SOURCES).join(', ')})`);
  const glyphMap = readJson(path.join(dir, 'glyphmaps', source.glyphMap));
  const codepoint = glyphMap[name];
  if (codepoint === undefined)
    throw new Error(`"${name}" is not an icon of the family "${family}"`);
  const file = source.font(name, dir);
  if (!fonts.has(file)) fonts.set(file, readFont(fs.readFileSync(path.join(dir, 'Fonts', file))));
  const font = fonts.get(file);
  const glyphId = glyphIdOf(font, codepoint);
  if (glyphId === 0) throw new Error(`${file} has no glyph for "${name}" of "${family}"`);
  const scale = UNITS_PER_EM / font.unitsPerEm;
  const shift = ASCENDER - font.ascender * scale;
  const contours = outlineOf(font, glyphId).map((contour) =>
    contour.map(({ x, y, onCurve }) => ({
      x: Math.round(x * scale),
      y: Math.round(y * scale + shift),
      onCurve,
    })),
  );
  return { contours, advance: Math.round(advanceOf(font, glyphId) * scale) };
}

// ---- writing the font -------------------------------------------------------------------

function bounds(contours) {
  const points = contours.flat();
  if (points.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    xMin: Math.min(...points.map((p) => p.x)),
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
  };
}

/** A simple glyph in the glyf table's encoding, without instructions. */
function encodeGlyph(contours) {
  if (contours.length === 0) return Buffer.alloc(0);
  const box = bounds(contours);
  const header = Buffer.alloc(10 + 2 * contours.length + 2);
  header.writeInt16BE(contours.length, 0);
  header.writeInt16BE(box.xMin, 2);
  header.writeInt16BE(box.yMin, 4);
  header.writeInt16BE(box.xMax, 6);
  header.writeInt16BE(box.yMax, 8);
  let last = -1;
  contours.forEach((contour, c) => {
    last += contour.length;
    header.writeUInt16BE(last, 10 + 2 * c);
  });
  header.writeUInt16BE(0, 10 + 2 * contours.length);
  const flags = [];
  const xs = [];
  const ys = [];
  let x = 0;
  let y = 0;
  // a coordinate is stored as the difference from the previous point's: none when it is the
  // same, one byte (its sign in the flag) when it is small, two bytes otherwise
  const delta = (d, shortBit, sameBit, out) => {
    if (d === 0) return sameBit;
    if (Math.abs(d) < 256) {
      out.push(Math.abs(d));
      return shortBit | (d > 0 ? sameBit : 0);
    }
    out.push((d >> 8) & 0xff, d & 0xff);
    return 0;
  };
  for (const point of contours.flat()) {
    let flag = point.onCurve ? 1 : 0;
    flag |= delta(point.x - x, 2, 16, xs);
    flag |= delta(point.y - y, 4, 32, ys);
    x = point.x;
    y = point.y;
    flags.push(flag);
  }
  const bytes = [];
  for (let i = 0; i < flags.length;) {
    let run = 1;
    while (i + run < flags.length && flags[i + run] === flags[i] && run < 256) run++;
    if (run > 1) {
      bytes.push(flags[i] | 8, run - 1);
    } else {
      bytes.push(flags[i]);
    }
    i += run;
  }
  bytes.push(...xs, ...ys);
  const body = Buffer.concat([header, Buffer.from(bytes)]);
  const padded = Buffer.alloc(Math.ceil(body.length / 4) * 4);
  body.copy(padded);
  return padded;
}

function utf16be(text) {
  const b = Buffer.alloc(text.length * 2);
  for (let i = 0; i < text.length; i++) b.writeUInt16BE(text.charCodeAt(i), 2 * i);
  return b;
}

function nameTable() {
  const records = [
    [1, FONT_FAMILY],
    [2, 'Regular'],
    [3, `${FONT_FAMILY}-Regular`],
    [4, FONT_FAMILY],
    [5, 'Version 1.0'],
    [6, FONT_FAMILY],
  ];
  const strings = records.map(([, text]) => utf16be(text));
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(([id], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(3, at); // Windows
    header.writeUInt16BE(1, at + 2); // Unicode BMP
    header.writeUInt16BE(0x409, at + 4);
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(strings[i].length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

/** cmap with one format 4 subtable: the run of code points from U+E000 to glyphs 1, 2, ... */
function cmapTable(count) {
  const last = FIRST_CODEPOINT + count - 1;
  const segments = [
    { start: FIRST_CODEPOINT, end: last, delta: (1 - FIRST_CODEPOINT) & 0xffff },
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const n = segments.length;
  const length = 16 + 8 * n;
  const sub = Buffer.alloc(length);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(2 * n - searchRange, 12);
  segments.forEach((s, i) => {
    sub.writeUInt16BE(s.end, 14 + 2 * i);
    sub.writeUInt16BE(s.start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(s.delta, 16 + 4 * n + 2 * i);
    sub.writeUInt16BE(0, 16 + 6 * n + 2 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(2, 2);
  // the same subtable for Unicode (0, 3) and Windows Unicode BMP (3, 1)
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(header.length, 8 + 8 * i);
  });
  return Buffer.concat([header, sub]);
}

function checksum(buffer) {
  const padded = Buffer.alloc(Math.ceil(buffer.length / 4) * 4);
  buffer.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font's bytes for a list of glyphs ({ contours, advance }, in code point order). */
function writeFont(glyphs) {
  // glyph 0 is .notdef, empty
  const all = [{ contours: [], advance: UNITS_PER_EM }, ...glyphs];
  const encoded = all.map((g) => encodeGlyph(g.contours));
  const boxes = all.map((g) => bounds(g.contours));
  const drawn = boxes.filter((_, i) => all[i].contours.length > 0);
  const box = drawn.length
    ? {
        xMin: Math.min(...drawn.map((b) => b.xMin)),
        yMin: Math.min(...drawn.map((b) => b.yMin)),
        xMax: Math.max(...drawn.map((b) => b.xMax)),
        yMax: Math.max(...drawn.map((b) => b.yMax)),
      }
    : { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };

  const glyf = Buffer.concat(encoded);
  const loca = Buffer.alloc(4 * (all.length + 1));
  let offset = 0;
  encoded.forEach((g, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += g.length;
  });
  loca.writeUInt32BE(offset, 4 * all.length);

  const hmtx = Buffer.alloc(4 * all.length);
  all.forEach((g, i) => {
    hmtx.writeUInt16BE(g.advance, 4 * i);
    hmtx.writeInt16BE(g.contours.length ? boxes[i].xMin : 0, 4 * i + 2);
  });

  const head = Buffer.alloc(54);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt32BE(0x00010000, 4); // font revision 1.0
  head.writeUInt32BE(0, 8); // checksum adjustment, set below
  head.writeUInt32BE(0x5f0f3cf5, 12);
  head.writeUInt16BE(0b1011, 16); // baseline and left side bearing at 0, integer scaling
  head.writeUInt16BE(UNITS_PER_EM, 18);
  // created and modified (20-35) stay 0: the same list always gives the same bytes
  head.writeInt16BE(box.xMin, 36);
  head.writeInt16BE(box.yMin, 38);
  head.writeInt16BE(box.xMax, 40);
  head.writeInt16BE(box.yMax, 42);
  head.writeUInt16BE(0, 44);
  head.writeUInt16BE(8, 46);
  head.writeInt16BE(2, 48);
  head.writeInt16BE(1, 50); // long loca offsets
  head.writeInt16BE(0, 52);

  const points = all.map((g) => g.contours.flat().length);
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(all.length, 4);
  maxp.writeUInt16BE(Math.max(...points), 6);
  maxp.writeUInt16BE(Math.max(...all.map((g) => g.contours.length)), 8);
  maxp.writeUInt16BE(2, 14); // zones; the rest (composites, hinting) stay 0

  const hhea = Buffer.alloc(36);
  hhea.writeUInt32BE(0x00010000, 0);
  hhea.writeInt16BE(ASCENDER, 4);
  hhea.writeInt16BE(DESCENDER, 6);
  hhea.writeInt16BE(0, 8);
  hhea.writeUInt16BE(Math.max(...all.map((g) => g.advance)), 10);
  hhea.writeInt16BE(Math.min(0, ...drawn.map((b) => b.xMin)), 12);
  hhea.writeInt16BE(Math.min(...all.map((g, i) => g.advance - boxes[i].xMax)), 14);
  hhea.writeInt16BE(box.xMax, 16);
  hhea.writeInt16BE(1, 18);
  hhea.writeUInt16BE(all.length, 34);

  const os2 = Buffer.alloc(96);
  os2.writeUInt16BE(4, 0);
  os2.writeInt16BE(Math.round(all.reduce((n, g) => n + g.advance, 0) / all.length), 2);
  os2.writeUInt16BE(400, 4);
  os2.writeUInt16BE(5, 6);
  os2.writeUInt16BE(0, 8); // installable
  os2.writeUInt32BE(0, 42);
  os2.write('NONE', 58, 'latin1');
  os2.writeUInt16BE(0x40, 62); // regular
  os2.writeUInt16BE(FIRST_CODEPOINT, 64);
  os2.writeUInt16BE(FIRST_CODEPOINT + glyphs.length - 1, 66);
  os2.writeInt16BE(ASCENDER, 68);
  os2.writeInt16BE(DESCENDER, 70);
  os2.writeInt16BE(0, 72);
  os2.writeUInt16BE(Math.max(ASCENDER, box.yMax), 74);
  os2.writeUInt16BE(Math.max(-DESCENDER, -box.yMin), 76);
  os2.writeUInt32BE(1, 78); // code page: Latin 1
  os2.writeUInt16BE(0, 94); // no ligatures and the like: max context 0

  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0); // no glyph names

  const tables = {
    'OS/2': os2,
    cmap: cmapTable(glyphs.length),
    glyf,
    head,
    hhea,
    hmtx,
    loca,
    maxp,
    name: nameTable(),
    post,
  };
  const tags = Object.keys(tables).sort();
  const n = tags.length;
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n));
  const directory = Buffer.alloc(12 + 16 * n);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(n, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(Math.log2(searchRange / 16), 8);
  directory.writeUInt16BE(16 * n - searchRange, 10);
  const bodies = [];
  let at = directory.length;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
    data.copy(padded);
    directory.write(tag, 12 + 16 * i, 'latin1');
    directory.writeUInt32BE(checksum(data), 16 + 16 * i);
    directory.writeUInt32BE(at, 20 + 16 * i);
    directory.writeUInt32BE(data.length, 24 + 16 * i);
    bodies.push(padded);
    at += padded.length;
  });
  const font = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(20 + 16 * tags.indexOf('head'));
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font of a list of names ({ family: { name: where it is drawn } }). */
function buildIconFont(names = readJson(NAMES_FILE)) {
  const dir = vectorIconsDir();
  const fonts = new Map();
  return writeFont(iconList(names).map((icon) => sourceGlyph(dir, fonts, icon)));
}

/**
 * Writes the font of src/ui/icons/names.json unless the file there already holds it; returns
 * whether it wrote. The file is replaced in one step: bundlers starting side by side never
 * read half of it.
 */
function writeIconFont(file = OUT_FILE) {
  const font = buildIconFont();
  if (fs.existsSync(file) && fs.readFileSync(file).equals(font)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, font);
  fs.renameSync(temporary, file);
  return true;
}

module.exports = {
  FONT_FAMILY,
  FIRST_CODEPOINT,
  UNITS_PER_EM,
  OUT_FILE,
  SOURCES,
  buildIconFont,
  writeIconFont,
  iconList,
  readFont,
  glyphIdOf,
  outlineOf,
  advanceOf,
  sourceGlyph,
  vectorIconsDir,
};

if (require.main === module) {
  const wrote = writeIconFont();
  console.log(
    `${path.relative(ROOT, OUT_FILE)}: ${iconList().length} icons${wrote ? '' : ' (already current)'}`,
  );
}
