/*
 * Parses the app's sources with the TypeScript compiler, gathers the icon names written in them
 * and compares these with names.json in both directions, then checks the built font against the
 * fonts its glyphs come from. iconUses walks one file's syntax tree and leans on literals to turn
 * an attribute or field value into texts. Fixed snippets pin down that reading, and the scan of
 * the src tree relies on it. The font is built once, while the second suite is being collected,
 * and its tests share the parsed result and the icon list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import NAMES from '../src/ui/icons/names.json';

const {
  buildIconFont,
  iconList,
  readFont,
  glyphIdOf,
  outlineOf,
  advanceOf,
  sourceGlyph,
  vectorIconsDir,
  FIRST_CODEPOINT,
} = require('./iconFont.cjs');

const ROOT = path.resolve(__dirname, '..');

type Use = { family: string; name: string; at: string };

// Where the source names an icon: the `name` of the icon components, any `iconName` or `icon`
// setting of a component, and `icon`/`iconName` fields of tables. The family is the one given
// beside the name (`type`, `iconType`, `familyType`), else the component's default.
const ICON_ELEMENTS = new Set(['AppIcon', 'IconButton']);
const NAME_SETTINGS = new Set(['iconName', 'icon']);
const FAMILY_SETTINGS = new Set(['type', 'iconType', 'familyType']);
const DEFAULT_FAMILY: Record<string, string> = { BarButton: 'font-awesome-5' };

/** The texts an expression can give: both sides of a condition or of a default. */
function literals(node: ts.Node | undefined): string[] {
  // An attribute written without a value, such as `<X icon />`, has no initializer and gives no
  // names.
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node)) return literals(node.expression);
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
    return literals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  // A side that is not a literal adds nothing: `icon ?? 'lock'` gives just ['lock'].
  if (
    ts.isBinaryExpression(node) &&
    [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(
      node.operatorToken.kind,
    )
  )
    return [...literals(node.left), ...literals(node.right)];
  // The left side is only the test, so `open && 'lock'` gives ['lock'].
  if (
    ts.isBinaryExpression(node) &&
    node.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken
  )
    return literals(node.right);
  return []; // a name handed on from elsewhere: checked where it is written
}

const textOf = (name: ts.Node) =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText();

/** Every icon name a source file writes, with its family. */
export function iconUses(source: string, file = 'source.tsx'): Use[] {
  // The `true` sets parent links, which the getText() and getStart() calls without a source file
  // argument need to reach the text. Plain .ts files are parsed as TSX too, so an angle-bracket
  // cast in one would be misread as a tag.
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: Use[] = [];
  const add = (names: string[], family: string, node: ts.Node) => {
    // The compiler counts lines from 0, editors from 1.
    const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of names) uses.push({ family, name, at: `${file}:${line}` });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(sf);
      const attributes = node.attributes.properties.filter(ts.isJsxAttribute);
      // The first literal family wins, so a condition between two families counts only its first
      // one. A family handed on as a variable gives no literal and falls through to the tag's
      // default.
      const family =
        attributes
          .filter((a) => FAMILY_SETTINGS.has(textOf(a.name)))
          .flatMap((a) => literals(a.initializer))[0] ??
        DEFAULT_FAMILY[tag] ??
        'material-community';
      for (const a of attributes) {
        const setting = textOf(a.name);
        // A bare `name` counts only on the icon elements; otherwise `<Field name="email" />` would
        // be reported as a missing icon.
        if (NAME_SETTINGS.has(setting) || (setting === 'name' && ICON_ELEMENTS.has(tag)))
          add(literals(a.initializer), family, a);
      }
    }
    // Only `key: value` entries are read; shorthand fields and spreads hold no literal. No tag is
    // known here, so a table that gives no family gets material-community.
    if (ts.isObjectLiteralExpression(node)) {
      const properties = node.properties.filter(ts.isPropertyAssignment);
      const family =
        properties
          .filter((p) => FAMILY_SETTINGS.has(textOf(p.name)))
          .flatMap((p) => literals(p.initializer))[0] ?? 'material-community';
      for (const p of properties)
        if (NAME_SETTINGS.has(textOf(p.name))) add(literals(p.initializer), family, p);
    }
    // Descends even below a matched node, which is how icons inside an attribute's function or a
    // nested table are found.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return uses;
}

/** The app's source files that draw: not the tests, not the platform adapters (the phone's own icons). */
function sourceFiles(dir = path.join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Compares the full path, so a folder called platform deeper in the tree is still scanned.
    if (entry.isDirectory())
      return full === path.join(ROOT, 'src', 'platform') ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The own-property check keeps inherited names such as "constructor" from passing as icons, and an
 * unknown family reads as an empty set.
 */
const inSet = (family: string, name: string) =>
  Object.prototype.hasOwnProperty.call(
    (NAMES as Record<string, Record<string, string>>)[family] ?? {},
    name,
  );

describe('the icon names of the source', () => {
  it.each([
    ['a name written out', '<AppIcon name="lock" />', [['material-community', 'lock']]],
    [
      'both names of a condition',
      "<FAB iconName={editing ? 'content-save' : 'pencil'} />",
      [
        ['material-community', 'content-save'],
        ['material-community', 'pencil'],
      ],
    ],
    [
      'a table of names',
      "const LOOK = { info: { color, icon: 'information-outline' }, error: { icon: 'alert-circle-outline' } };",
      [
        ['material-community', 'information-outline'],
        ['material-community', 'alert-circle-outline'],
      ],
    ],
    [
      'the family given beside the name',
      '<IconButton name="sign-out" iconType="font-awesome" />',
      [['font-awesome', 'sign-out']],
    ],
    [
      "a component's own default family",
      '<BarButton iconName="user-plus" title={t} />',
      [['font-awesome-5', 'user-plus']],
    ],
    [
      "a kit component's icon",
      '<TextInput.Icon icon="magnify" />',
      [['material-community', 'magnify']],
    ],
    [
      'no name where it is handed on or is a field name',
      '<AppIcon name={icon} /><Field name="email" /><TextInput.Icon icon={() => side} />',
      [],
    ],
  ])('finds %s', (_, source, expected) => {
    expect(iconUses(source).map((u) => [u.family, u.name])).toEqual(expected);
  });

  it('are all in the icon set, and the set holds no icon the source does not draw', () => {
    const uses = sourceFiles().flatMap((file) =>
      iconUses(readFileSync(file, 'utf8'), path.relative(ROOT, file)),
    );
    const missing = uses.filter((u) => !inSet(u.family, u.name));
    // Compared as text so that a failure lists the file, line, name and family of each missing
    // icon.
    expect(missing.map((u) => `${u.at}: "${u.name}" of ${u.family}`)).toEqual([]);
    const used = new Set(uses.map((u) => `${u.family}/${u.name}`));
    // The reverse check: an icon whose last literal use is removed from the source must leave
    // names.json too.
    const unused = Object.entries(NAMES).flatMap(([family, names]) =>
      Object.keys(names)
        .map((name) => `${family}/${name}`)
        .filter((key) => !used.has(key)),
    );
    expect(unused).toEqual([]);
  });
});

describe('the icon font', () => {
  const font = readFont(buildIconFont());
  const dir = vectorIconsDir();
  const list: { family: string; name: string; codepoint: number }[] = iconList();

  it('holds the glyph of each icon of the set, as its own family draws it, and nothing else', () => {
    // The extra glyph is number 0, which a font reserves for characters it lacks; hence a glyph id
    // of 0 below means "not mapped".
    expect(font.numGlyphs).toBe(list.length + 1);
    const sources = new Map();
    for (const icon of list) {
      const glyphId = glyphIdOf(font, icon.codepoint);
      expect(glyphId).toBeGreaterThan(0);
      const source = sourceGlyph(dir, sources, icon);
      // The name stands on both sides so that a mismatch in the contours shows which icon it
      // belongs to.
      expect({ icon: icon.name, contours: outlineOf(font, glyphId) }).toEqual({
        icon: icon.name,
        contours: source.contours,
      });
      expect(advanceOf(font, glyphId)).toBe(source.advance);
    }
    // With 3 icons this asks for FIRST_CODEPOINT + 3, just past the last one, which must have no
    // glyph.
    expect(glyphIdOf(font, FIRST_CODEPOINT + list.length)).toBe(0);
  });

  it('keeps a Material Community glyph point for point', () => {
    const mdi = readFont(readFileSync(path.join(dir, 'Fonts', 'MaterialCommunityIcons.ttf')));
    const glyphMap = JSON.parse(
      readFileSync(path.join(dir, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
    );
    // This test needs "lock" to stay in the set: without it, `lock` is undefined and reading its
    // codepoint throws. The expected outline is read straight from the family's font, without
    // sourceGlyph.
    const lock = list.find((i) => i.family === 'material-community' && i.name === 'lock')!;
    expect(outlineOf(font, glyphIdOf(font, lock.codepoint))).toEqual(
      outlineOf(mdi, glyphIdOf(mdi, glyphMap.lock)),
    );
  });

  it('refuses a name its family does not have', () => {
    // Passes its own small set in place of the default: first a known family with an unknown name,
    // then an unknown family.
    expect(() => buildIconFont({ 'material-community': { 'no-such-icon': '' } })).toThrow(
      '"no-such-icon" is not an icon of the family "material-community"',
    );
    expect(() => buildIconFont({ 'font-awesome-4': { lock: '' } })).toThrow(
      'unknown icon family "font-awesome-4"',
    );
  });
});
