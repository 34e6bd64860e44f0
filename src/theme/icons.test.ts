/*
 * Gathers the quoted strings in the source that are icon names in the full set, then checks that
 * the subset map has each of them and agrees on the code points.
 */
import { describe, expect, it } from '@jest/globals';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import subsetGlyphs from '@/theme/icon-glyphs.json';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [full] : [];
  });
}

describe('the app icon set', () => {
  it('has every icon the app names, with the full set’s code points', () => {
    const full = fullGlyphs as Record<string, number>;
    const subset = subsetGlyphs as Record<string, number>;
    const named = new Set<string>();
    for (const file of sourceFiles(join(__dirname, '..'))) {
      // Only a whole quoted literal counts: 'arrow-left' matches, a name joined from pieces does
      // not.
      for (const match of readFileSync(file, 'utf8').matchAll(
        /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g,
      )) {
        // An ordinary word that is also an icon name counts too.
        if (match[1] !== undefined && Object.hasOwn(full, match[1])) named.add(match[1]);
      }
    }
    // Missing ones show as "?": run node scripts/subset-icons.mjs after adding an icon.
    expect([...named].filter((name) => !Object.hasOwn(subset, name))).toEqual([]);
    // The name sits in both pairs so that a mismatch shows which icon it is.
    for (const [name, code] of Object.entries(subset))
      expect([name, code]).toEqual([name, full[name]]);
  });
});
