/** The steps every gap, padding and margin is taken from. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii: controls, cards, and the fully round pill. */
export const radius = {
  control: 8,
  card: 10,
  pill: 999,
} as const;
