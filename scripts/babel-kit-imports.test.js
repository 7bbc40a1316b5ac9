/**
 * Runs the plugin through Babel on small sources and looks for import lines in the printed code,
 * then loads the real kit entry. The last two tests complement each other: one follows each name
 * parsed from the entry's text to its file, the other looks for exports the parser did not see.
 */
const { describe, expect, test } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');

const babel = require('@babel/core');

const kitImports = require('./babel-kit-imports');

const { readEntry, sourceFor } = kitImports;
const entryFile = path.join(__dirname, '..', 'orvena-base', 'index.ts');

/**
 * The fixture file is never read; its path sets the folder that relative imports start from, and
 * its extension makes the preset parse TypeScript. Project configuration is switched off so that
 * only the preset and this plugin act.
 */
function rewrite(code) {
  return babel.transformSync(code, {
    filename: path.join(__dirname, '..', 'screens', 'fixture.tsx'),
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [kitImports],
  }).code;
}

describe('imports of the kit entry', () => {
  // Quotes tell the imports apart: a declaration the plugin builds prints with double quotes, one
  // left in place keeps its single quotes. Each sample also uses its value imports, since the
  // TypeScript preset drops those never used as values.
  test.each([
    [
      'named imports go to the files that define them, renamed ones too',
      "import { BasePage, ToastShow as show } from 'orvena-base';\nshow(BasePage);",
      ["import { BasePage } from \"orvena-base/page/BasePage\";", "import { ToastShow as show } from \"orvena-base/toast/toast\";"],
      ["from 'orvena-base'"],
    ],
    [
      'a namespace import stays on the entry',
      "import * as kit from 'orvena-base';\nkit.ToastShow('x');",
      ["import * as kit from 'orvena-base';"],
      [],
    ],
    [
      'a name the entry does not list stays on the entry beside the moved ones',
      "import { COLORS, NotInTheKit } from 'orvena-base';\nconsole.log(COLORS, NotInTheKit);",
      ["import { NotInTheKit } from 'orvena-base';", 'import { COLORS } from "orvena-base/page/colors";'],
      [],
    ],
    [
      'type-only imports are left to the type stripper',
      "import { type BasePageProps, BasePage } from 'orvena-base';\nconst p: BasePageProps = {};\nconsole.log(p, BasePage);",
      ['import { BasePage } from "orvena-base/page/BasePage";'],
      ['BasePageProps } from', "from 'orvena-base'"],
    ],
    [
      'a name the entry gathers from beyond the kit is imported by a relative path',
      "import { NetworkClient } from 'orvena-base';\nconsole.log(NetworkClient);",
      ['import { NetworkClient } from "../api/NetworkClient";'],
      ["from 'orvena-base'"],
    ],
    [
      'other modules are not touched',
      "import { BasePage } from 'orvena-base/page/BasePage';\nimport { View } from 'react-native';\nconsole.log(BasePage, View);",
      ["import { BasePage } from 'orvena-base/page/BasePage';", "import { View } from 'react-native';"],
      [],
    ],
  ])('%s', (_what, code, present, absent) => {
    const out = rewrite(code);
    for (const text of present) expect(out).toContain(text);
    for (const text of absent) expect(out).not.toContain(text);
  });

  test('every name the entry lists leads to the same object as the entry gives', () => {
    const kit = require('orvena-base');
    const names = readEntry(fs.readFileSync(entryFile, 'utf8'));
    // Without a minimum, an entry whose lists the pattern failed to match would give an empty map,
    // and the loop would pass having checked nothing.
    expect(names.size).toBeGreaterThan(100);
    for (const [name, { from, imported }] of names) {
      // From this file: a kit subpath, or a path relative to scripts/.
      const module = require(sourceFor(from, path.join(__dirname, 'babel-kit-imports.test.js')));
      expect([name, module[imported]]).toEqual([name, kit[name]]);
      // Two undefined values would pass the comparison above, so the name must also exist in the
      // module.
      expect([name, imported in module]).toEqual([name, true]);
    }
  });

  // An `export const` or `export *` in the entry would be invisible to `readEntry`, and imports of
  // such names would stay on the entry.
  test('the entry defines nothing of its own: every value name it offers comes from an export list', () => {
    const kit = require('orvena-base');
    const names = readEntry(fs.readFileSync(entryFile, 'utf8'));
    const offered = Object.keys(kit).filter((name) => name !== '__esModule');
    expect(offered.filter((name) => !names.has(name))).toEqual([]);
  });
});
