import type { MD3Theme } from 'react-native-paper';

import { inter, type InterWeight } from '@/theme/fonts';

type TypeRole = Exclude<keyof MD3Theme['fonts'], 'default'>;
type Role = readonly [fontSize: number, lineHeight: number, letterSpacing: number, InterWeight];

/**
 * Every text style of the app, in one table: Material 3's type scale set in Inter. The weights
 * are the app's: titles and labels stand out a step more than Material's, which the flat white
 * cards need; the dialog headline keeps Material's headline-small as it is.
 */
const roles: Readonly<Record<TypeRole, Role>> = {
  displayLarge: [57, 64, 0, '400'],
  displayMedium: [45, 52, 0, '400'],
  displaySmall: [36, 44, 0, '400'],
  headlineLarge: [32, 40, 0, '600'],
  headlineMedium: [28, 36, 0, '600'],
  headlineSmall: [24, 32, 0, '400'],
  // The top bar's title: 20 points at weight 600.
  titleLarge: [20, 28, 0, '600'],
  titleMedium: [16, 24, 0.15, '600'],
  titleSmall: [14, 20, 0.1, '600'],
  labelLarge: [14, 20, 0.1, '600'],
  labelMedium: [12, 16, 0.5, '500'],
  labelSmall: [11, 16, 0.5, '500'],
  bodyLarge: [16, 24, 0.15, '400'],
  bodyMedium: [14, 20, 0.25, '400'],
  bodySmall: [12, 16, 0.4, '400'],
};

export type TypeScale = Readonly<Record<TypeRole, MD3Theme['fonts']['bodyLarge']>>;

export const typeScale = Object.fromEntries(
  Object.entries(roles).map(([key, [fontSize, lineHeight, letterSpacing, weight]]) => [
    key,
    { ...inter(weight, fontSize), lineHeight, letterSpacing },
  ]),
) as unknown as TypeScale;

/** A page's own heading (a sign-in card's, a wizard step's): headline-small, set heavier. */
export const pageHeadline = { ...typeScale.headlineSmall, ...inter('600') };
