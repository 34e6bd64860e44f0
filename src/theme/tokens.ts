/** The steps every gap, padding and margin is taken from. */
export const spacing = {
  xxs: 2,
  xs: 4,
  /** Between a label and its field, a dot and its text. */
  tight: 6,
  sm: 8,
  /** Inside pills and list rows. */
  snug: 10,
  md: 12,
  /** Rows that are tapped, and the summary's rules. */
  roomy: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii, smallest first; the pill is fully round. */
export const radius = {
  /** File previews. */
  thumbnail: 6,
  control: 8,
  card: 10,
  /** Banners at the top of a list. */
  banner: 12,
  /** The coloured summary panel. */
  panel: 14,
  pill: 999,
} as const;

/** The smallest touch target, in points: Android's 48 dp. */
export const touchTarget = 48;

/** An icon button's frame at the full touch target (the toolkit's is 40 with a margin). */
export const iconButtonTarget = { width: touchTarget, height: touchTarget, margin: 0 } as const;
