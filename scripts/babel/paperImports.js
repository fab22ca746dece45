/**
 * Babel plugin: `import { Button, TextInput } from 'react-native-paper'` becomes one import of
 * each component's own module (the kit's list of them, `lib/mappings.json`), so that a bundle
 * holds the components the app uses instead of everything the kit's index requires.
 *
 * Type-only imports (`import type …`, `type X` specifiers) are left to TypeScript's removal: a
 * type has no module to point at, and a kept import of the index would bring the whole kit back.
 * A name the list does not know stays an import of the kit's index, as written.
 */
const kit = require('react-native-paper/lib/mappings.json');

const { name, index } = kit;
// The themes, which the index re-exports wholesale (`export *`) and the list therefore misses.
const THEMES = {
  MD2LightTheme: 'v2/LightTheme',
  MD2DarkTheme: 'v2/DarkTheme',
  MD3LightTheme: 'v3/LightTheme',
  MD3DarkTheme: 'v3/DarkTheme',
};
const mappings = {
  ...Object.fromEntries(
    Object.entries(THEMES).map(([theme, file]) => [
      theme,
      { path: `lib/module/styles/themes/${file}`, name: theme },
    ]),
  ),
  ...kit.mappings,
};

module.exports = function paperImports({ types: t }) {
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== name || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        if (values.length === 0 || values.some((s) => !t.isImportSpecifier(s))) return;
        const rewritten = [];
        const kept = [];
        for (const specifier of values) {
          const imported = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const mapping = mappings[imported];
          if (!mapping) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const made =
            mapping.name === 'default'
              ? t.importDefaultSpecifier(local)
              : mapping.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(mapping.name));
          rewritten.push(t.importDeclaration([made], t.stringLiteral(`${name}/${mapping.path}`)));
        }
        if (kept.length)
          rewritten.push(t.importDeclaration(kept, t.stringLiteral(`${name}/${index}`)));
        path.replaceWithMultiple(rewritten);
      },
    },
  };
};
