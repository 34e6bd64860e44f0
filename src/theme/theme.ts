import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { typeScale } from '@/theme/type-scale';
import generated from '@/theme/tones.json';
import { withOpacity } from '@/theme/status-colors';

/** Looks of the shared controls that Paper's colour scheme does not carry. */
export type ControlStyles = {
  /**
   * The same grey as `colors.background` and the top bar, so no edge shows between bar and page.
   */
  readonly pageBackground: string;
  readonly topBar: {
    readonly style: ViewStyle;
    /**
     * The title's colour as a bare string; `titleStyle` carries it too, and the two have to change
     * together.
     */
    readonly foreground: string;
    readonly titleStyle: TextStyle;
    /**
     * A literal type, so another alignment needs a change here as well as in the builder.
     */
    readonly titleAlign: 'start';
  };
  /**
   * Flat, with a border to set it off. Both `elevation` and `shadowOpacity` are zeroed because
   * Android draws its shadow from the first and iOS from the second.
   */
  readonly card: ViewStyle;
  readonly input: {
    readonly backgroundColor: string;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly placeholderColor: string;
    /**
     * The radius stands apart because both states share it; width and colour differ, 1 when idle
     * and 2 when focused.
     */
    readonly outline: {
      readonly radius: number;
      readonly idle: ViewStyle;
      readonly focused: ViewStyle;
    };
  };
  readonly filledButton: { readonly style: ViewStyle; readonly labelStyle: TextStyle };
  readonly outlinedButton: {
    readonly style: ViewStyle;
    readonly labelStyle: TextStyle;
    /**
     * Repeats the colour inside `labelStyle`, for use where a style object does not fit.
     */
    readonly foreground: string;
  };
  /**
   * `on` is transparent, so the outline shows just while the switch is off.
   */
  readonly switchTrackOutline: { readonly on: string; readonly off: string };
  /**
   * Pins the bar to the left, right and bottom edges of its containing view.
   */
  readonly snackbar: ViewStyle;
  readonly divider: ViewStyle;
};

/**
 * An intersection, so the object still fits wherever an MD3Theme is expected.
 */
export type AppTheme = MD3Theme & { readonly controls: ControlStyles };

/** Material 3's tonal-spot roles from the primary blue, worked out ahead (scripts/theme-tones.mjs). */
const tones = generated.tones;

const buttonLabel: TextStyle = { ...inter('600', 15) };
/**
 * Shared by both button kinds so they keep the same size and corners. The outlined button spreads
 * it into a new object before adding its border, which leaves the filled one without.
 */
const buttonFrame: ViewStyle = { minWidth: 64, minHeight: 48, borderRadius: 8 };

/** The app's one visual theme: Material 3, light, "Inter", generated from the primary blue. */
export function buildAppTheme(): AppTheme {
  const fonts = configureFonts({ config: { fontFamily: 'Inter_400Regular' } });
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: { ...fonts, ...typeScale },
    colors: {
      ...MD3LightTheme.colors,
      // Generated roles first; the named palette roles below override them.
      primaryContainer: tones.primaryContainer,
      onPrimaryContainer: tones.onPrimaryContainer,
      secondary: tones.secondary,
      onSecondary: tones.onSecondary,
      secondaryContainer: tones.secondaryContainer,
      onSecondaryContainer: tones.onSecondaryContainer,
      tertiary: tones.tertiary,
      onTertiary: tones.onTertiary,
      tertiaryContainer: tones.tertiaryContainer,
      onTertiaryContainer: tones.onTertiaryContainer,
      errorContainer: tones.errorContainer,
      onErrorContainer: tones.onErrorContainer,
      onError: tones.onError,
      surfaceVariant: tones.surfaceVariant,
      inverseSurface: tones.inverseSurface,
      inverseOnSurface: tones.inverseOnSurface,
      inversePrimary: tones.inversePrimary,
      shadow: tones.shadow,
      scrim: tones.scrim,

      primary: palette.primaryBlue,
      onPrimary: palette.white,
      surface: palette.white,
      onSurface: palette.nearBlack,
      onSurfaceVariant: palette.mutedGrey,
      background: palette.lightGrey,
      onBackground: palette.nearBlack,
      outline: palette.borderGrey,
      outlineVariant: palette.borderGrey,
      error: palette.errorRed,
      // Material 3's disabled roles, from this scheme's own text colour. Its 38 % for disabled
      // text is too faint to read (2.6:1); at 66 % a disabled label still reads at 4.5:1 on the
      // disabled fill, and the grey fill and lost colour say it is off.
      surfaceDisabled: withOpacity(palette.nearBlack, 0.12),
      onSurfaceDisabled: withOpacity(palette.nearBlack, 0.66),
      elevation: {
        // Paper's elevation levels stand in for the surface containers. Menus (level 2) and
        // dialogs (level 3) are white: the primary blue and error red of their buttons and items
        // fall short of 4.5:1 on the tinted containers.
        level0: 'transparent',
        level1: palette.lightGrey,
        level2: palette.white,
        level3: palette.white,
        level4: tones.surfaceContainerHigh,
        level5: tones.surfaceContainerHighest,
      },
    },
    animation: { scale: 1 },
    controls: {
      pageBackground: palette.lightGrey,
      topBar: {
        style: { backgroundColor: palette.lightGrey, elevation: 0, shadowOpacity: 0 },
        foreground: palette.nearBlack,
        titleStyle: { ...typeScale.titleLarge, color: palette.nearBlack },
        titleAlign: 'start',
      },
      card: {
        backgroundColor: palette.white,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: palette.borderGrey,
        margin: 0,
        elevation: 0,
        shadowOpacity: 0,
      },
      input: {
        backgroundColor: palette.white,
        contentPadding: { horizontal: 12, vertical: 14 },
        placeholderColor: palette.mutedGrey,
        outline: {
          radius: 8,
          idle: { borderWidth: 1, borderColor: palette.borderGrey },
          focused: { borderWidth: 2, borderColor: palette.primaryBlue },
        },
      },
      filledButton: { style: buttonFrame, labelStyle: buttonLabel },
      outlinedButton: {
        style: { ...buttonFrame, borderWidth: 1, borderColor: palette.borderGrey },
        labelStyle: { ...buttonLabel, color: palette.nearBlack },
        foreground: palette.nearBlack,
      },
      switchTrackOutline: { on: 'transparent', off: palette.borderGrey },
      snackbar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
      divider: { backgroundColor: palette.borderGrey, height: 1 },
    },
  };
}
