// Rewrites `import { BasePage, COLORS } from 'orvena-base'` into imports of the kit files that define
// those names. Metro keeps every module the kit's entry gathers, used or not; with this, the app's
// bundle holds only the kit files its screens use (the unzip, voice, video and stage code is left out).
// Only named value imports move; a namespace import, or a name the entry does not list, stays on the entry.
const fs = require('node:fs');
const path = require('node:path');

const KIT = 'orvena-base';
const KIT_DIR = path.join(__dirname, '..', KIT);
const ENTRY = path.join(KIT_DIR, 'index.ts');

/** The entry's `from` as the importing file would write it: a kit subpath, or relative beyond the kit. */
function sourceFor(from, importer) {
  const target = path.resolve(KIT_DIR, from);
  const inKit = path.relative(KIT_DIR, target);
  if (!inKit.startsWith('..')) return `${KIT}/${inKit.split(path.sep).join('/')}`;
  const relative = path.relative(path.dirname(importer), target).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/** name the entry offers → { from: the file as the entry names it, imported: the name in that file }. */
function readEntry(text) {
  const names = new Map();
  const list = /export\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)';/g;
  let found;
  while ((found = list.exec(text))) {
    if (found[1]) continue;
    const from = found[3];
    for (const part of found[2].split(',')) {
      const entry = part.trim();
      if (!entry || entry.startsWith('type ')) continue;
      const [imported, local = imported] = entry.split(/\s+as\s+/);
      names.set(local, { from, imported });
    }
  }
  return names;
}

let entryNames;
function kitNames() {
  entryNames ??= readEntry(fs.readFileSync(ENTRY, 'utf8'));
  return entryNames;
}

module.exports = function kitImports({ types: t }) {
  return {
    name: 'orvena-kit-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.source.value !== KIT || node.importKind === 'type') return;
        const names = kitNames();
        const kept = [];
        const moved = [];
        for (const specifier of node.specifiers) {
          const importedName = t.isImportSpecifier(specifier)
            ? t.isIdentifier(specifier.imported)
              ? specifier.imported.name
              : specifier.imported.value
            : undefined;
          const target = importedName !== undefined && specifier.importKind !== 'type' ? names.get(importedName) : undefined;
          if (!target) kept.push(specifier);
          else moved.push(t.importDeclaration([t.importSpecifier(t.identifier(specifier.local.name), t.identifier(target.imported))], t.stringLiteral(sourceFor(target.from, state.filename ?? ENTRY))));
        }
        if (moved.length === 0) return;
        if (kept.length > 0) {
          node.specifiers = kept;
          declaration.insertAfter(moved);
        } else declaration.replaceWithMultiple(moved);
      },
    },
  };
};

module.exports.readEntry = readEntry;
module.exports.sourceFor = sourceFor;
