/**
 * Babel plugin for the phones' release bundles: a large literal made only of plain data (objects,
 * arrays, texts, numbers, booleans, null), such as the phone-number library's numbering plans or
 * the interface's text tables, becomes `JSON.parse("…")` of the same document. The phones'
 * engine compiles such a literal into instructions that build it piece by piece, which take more
 * room than the text itself once compressed (the numbering plans: 65 KB of bytecode gzipped
 * against 40 KB); the text is stored once and read when the module first runs.
 *
 * Only literals whose meaning JSON keeps exactly: no computed, spread, method or `__proto__`
 * member, no -0, no template with expressions. Smaller literals stay as they are.
 */

/** Literals whose JSON text has at least this many characters are turned into it. */
const MIN_CHARS = 8 * 1024;

/** The literal's value when it is plain data that JSON keeps exactly; else undefined. */
function plainData(t, node) {
  function read(n) {
    if (t.isStringLiteral(n)) return n.value;
    if (t.isNumericLiteral(n)) {
      if (!Number.isFinite(n.value)) throw new Error('not plain');
      return n.value;
    }
    if (t.isBooleanLiteral(n)) return n.value;
    if (t.isNullLiteral(n)) return null;
    if (t.isTemplateLiteral(n) && n.expressions.length === 0) return n.quasis[0].value.cooked;
    if (t.isUnaryExpression(n) && n.operator === '-' && t.isNumericLiteral(n.argument)) {
      if (n.argument.value === 0) throw new Error('not plain'); // -0 reads back as 0
      return -n.argument.value;
    }
    if (t.isArrayExpression(n)) {
      return n.elements.map((element) => {
        if (element === null || t.isSpreadElement(element)) throw new Error('not plain');
        return read(element);
      });
    }
    if (t.isObjectExpression(n)) {
      const value = {};
      for (const property of n.properties) {
        if (!t.isObjectProperty(property) || property.computed) throw new Error('not plain');
        const key = t.isIdentifier(property.key)
          ? property.key.name
          : t.isStringLiteral(property.key)
            ? property.key.value
            : t.isNumericLiteral(property.key)
              ? String(property.key.value)
              : null;
        // `__proto__` sets the prototype in a literal and is an own key for JSON.parse
        if (key === null || key === '__proto__') throw new Error('not plain');
        // a repeated key: the last one wins in both, in the place of the first
        value[key] = read(property.value);
      }
      return value;
    }
    throw new Error('not plain');
  }
  try {
    return { value: read(node) };
  } catch {
    return undefined;
  }
}

module.exports = function jsonLiterals({ types: t }) {
  function visit(path) {
    // the outermost literal decides; the ones inside it are read with it
    if (path.findParent((p) => p.isObjectExpression() || p.isArrayExpression())) return;
    if (path.scope.getBinding('JSON')) return; // a local JSON of the module's own
    const data = plainData(t, path.node);
    if (!data) return;
    // Escaped to ASCII: the engine stores a text with any other character at two bytes each.
    const text = JSON.stringify(data.value).replace(
      /[^\x00-\x7f]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    if (text.length < MIN_CHARS) return;
    path.replaceWith(
      t.callExpression(t.memberExpression(t.identifier('JSON'), t.identifier('parse')), [
        t.stringLiteral(text),
      ]),
    );
    path.skip();
  }
  return {
    name: 'json-literals',
    visitor: { ObjectExpression: visit, ArrayExpression: visit },
  };
};

module.exports.MIN_CHARS = MIN_CHARS;
module.exports.plainData = plainData;
