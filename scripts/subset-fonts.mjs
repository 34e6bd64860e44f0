// Writes the web build's Inter faces (public/fonts/inter-*.woff2): WOFF2, cut down to the Latin
// scripts, punctuation and symbols the app's own texts use. Characters outside the cut (a product
// name in another script) fall back to the system font through the faces' unicode-range.
// Run after updating @expo-google-fonts/inter: node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

/** Kept in step with the unicode-range of the faces in public/index.html. */
export const latinRanges = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x02c6, 0x02dd],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2100, 0x2122],
  [0x2190, 0x2199],
  [0x2212, 0x2215],
];

const weights = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };
const require = createRequire(import.meta.url);

const text = latinRanges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

for (const [weight, name] of Object.entries(weights)) {
  const source = require.resolve(
    `@expo-google-fonts/inter/${weight}${name}/Inter_${weight}${name}.ttf`,
  );
  const subset = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  const target = `public/fonts/inter-${weight}.woff2`;
  writeFileSync(target, subset);
  console.log(`${target}: ${(subset.length / 1024).toFixed(1)} KiB`);
}
