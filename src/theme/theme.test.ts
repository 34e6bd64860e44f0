/*
 * Checks the one theme that buildAppTheme puts together from fixed palette colours, generated
 * tones, control styles and the type table. The palette and control values are spelled out here,
 * so changing them in the source fails a test until it is repeated here. The generated tones are
 * recomputed with Material's colour library, and the text styles are compared with the type table
 * itself.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import { palette } from '@/theme/palette';
import { buildAppTheme } from '@/theme/theme';
import { typeScale } from '@/theme/type-scale';
import generated from '@/theme/tones.json';

describe('buildAppTheme', () => {
  const theme = buildAppTheme();

  it('sets the palette roles explicitly', () => {
    expect(theme.colors).toMatchObject({
      primary: '#046CCC',
      onPrimary: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#09090B',
      onSurfaceVariant: '#71717B',
      background: '#F4F4F5',
      outline: '#E4E4E7',
      outlineVariant: '#E4E4E7',
      error: '#DC2626',
    });
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
  });

  it('takes the other roles from the tonal scheme of the primary blue', () => {
    // Stale after a change of seed until scripts/theme-tones.mjs runs again.
    expect(generated.seed).toBe(palette.primaryBlue);
    // The arguments after the seed choose the light scheme and the standard contrast level; the
    // stored tones match only under these settings.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(generated.seed)), false, 0);
    // The cast allows lookup by name, so a key in the tones file has to be the name of a
    // MaterialDynamicColors role.
    const roles = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
    for (const [role, hex] of Object.entries(generated.tones)) {
      // The role sits in both arrays so that a failure says which one differs. Strings are
      // compared exactly, so the stored hex must use the letter case hexFromArgb returns.
      expect([role, hex]).toEqual([role, hexFromArgb(roles[role]!.getArgb(scheme))]);
    }
    // The loop covers only the stored file. These two samples check that the theme passes its
    // tones on, including the surface container that stands behind an elevation level.
    expect(theme.colors.secondaryContainer).toBe(generated.tones.secondaryContainer);
    expect(theme.colors.elevation.level5).toBe(generated.tones.surfaceContainerHighest);
  });

  it('styles the shared controls', () => {
    const c = theme.controls;
    expect(c.pageBackground).toBe('#F4F4F5');
    expect(c.topBar.style).toMatchObject({ backgroundColor: '#F4F4F5', elevation: 0 });
    expect(c.topBar.titleStyle).toMatchObject({
      fontSize: 20,
      fontWeight: '600',
      color: '#09090B',
    });
    expect(c.card).toMatchObject({
      borderRadius: 10,
      borderWidth: 1,
      borderColor: '#E4E4E7',
      margin: 0,
    });
    // toEqual here rejects extra keys, whereas the toMatchObject checks around it let a style
    // carry more than is listed.
    expect(c.input.contentPadding).toEqual({ horizontal: 12, vertical: 14 });
    expect(c.input.outline.idle).toEqual({ borderWidth: 1, borderColor: '#E4E4E7' });
    expect(c.input.outline.focused).toEqual({ borderWidth: 2, borderColor: '#046CCC' });
    expect(c.filledButton.style).toMatchObject({ minWidth: 64, minHeight: 48, borderRadius: 8 });
    expect(c.outlinedButton.style).toMatchObject({ borderWidth: 1, borderColor: '#E4E4E7' });
    expect(c.outlinedButton.labelStyle).toMatchObject({ fontSize: 15, fontWeight: '600' });
    expect(c.switchTrackOutline).toEqual({ on: 'transparent', off: '#E4E4E7' });
    expect(c.divider).toEqual({ backgroundColor: '#E4E4E7', height: 1 });
  });

  it('takes every text style from the type table, in Inter', () => {
    // The default entry comes from Paper's configureFonts and has no row in the type table, so it
    // is set aside before the keys are compared.
    const { default: _base, ...roles } = theme.fonts;
    // The theme spreads the table over Paper's fonts, so a Paper role the table lacks would
    // survive with Paper's own metrics and show up here as an extra key.
    expect(Object.keys(roles).sort()).toEqual(Object.keys(typeScale).sort());
    for (const [role, style] of Object.entries(roles)) {
      expect([role, style.fontFamily]).toEqual([role, expect.stringMatching(/^Inter_/)]);
      expect(style).toEqual(typeScale[role as keyof typeof typeScale]);
    }
    expect(theme.fonts.titleLarge).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 20 });
    // Dialogs title themselves in headline-small: Material's 24 on 32, at the regular weight.
    expect(theme.fonts.headlineSmall).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 24,
      lineHeight: 32,
    });
  });
});
