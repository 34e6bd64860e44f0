// Writes the theme's generated colour roles (src/theme/tones.json): Material 3's tonal-spot
// scheme from the primary blue. They are worked out here rather than at start-up so the colour
// library stays out of the app's first bundle. Run after changing the seed colour:
// node scripts/theme-tones.mjs (a test checks the file against the library).
import { writeFileSync } from 'node:fs';
import { register } from 'node:module';

// The colour library's modules import each other without file extensions.
register('./resolve-hooks.mjs', import.meta.url);
const { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } =
  await import('@material/material-color-utilities');
const { palette } = await import('../src/theme/palette.ts');

const roles = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'onError',
  'surfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

const seed = palette.primaryBlue;
const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
const tones = Object.fromEntries(
  roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
);
const file = new URL('../src/theme/tones.json', import.meta.url);
writeFileSync(file, `${JSON.stringify({ seed, tones }, null, 2)}\n`);
console.log(`Wrote ${roles.length} colour roles to src/theme/tones.json.`);
