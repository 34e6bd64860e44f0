// Writes the app's icon set: the Material Community glyphs the app and its UI libraries name, as
// a glyph map (src/theme/icon-glyphs.json) and a font cut down to them
// (assets/fonts/material-community-subset.ttf). Every quoted word in those sources that names an
// icon is kept, so an icon passed through a prop or a table is kept too.
// Run after adding an icon: node scripts/subset-icons.mjs (a test checks the app's own names).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vectorIcons = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build');
const vendor = join(vectorIcons, 'vendor/react-native-vector-icons');
const glyphMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const packageSource = (name) => join(dirname(require.resolve(`${name}/package.json`)), 'src');
const roots = [
  'src',
  packageSource('react-native-paper'),
  packageSource('react-native-paper-dates'),
];

function* sources(path) {
  for (const name of readdirSync(path)) {
    const full = join(path, name);
    if (statSync(full).isDirectory()) {
      if (name !== '__tests__' && name !== '__fixtures__') yield* sources(full);
    } else if (/\.(ts|tsx|js)$/.test(name) && !/\.test\./.test(name)) {
      yield full;
    }
  }
}

const used = new Set();
for (const root of roots) {
  for (const file of sources(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(
      /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g,
    )) {
      if (Object.hasOwn(glyphMap, match[1])) used.add(match[1]);
    }
  }
}

const names = [...used].sort();
const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
writeFileSync('src/theme/icon-glyphs.json', `${JSON.stringify(subsetMap, null, 2)}\n`);
const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
const font = await subsetFont(
  readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')),
  text,
  {
    targetFormat: 'truetype',
  },
);
writeFileSync('assets/fonts/material-community-subset.ttf', font);
console.log(`${names.length} icons, font ${(font.length / 1024).toFixed(1)} KiB`);
