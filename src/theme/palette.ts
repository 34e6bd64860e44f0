/** The colour words the screens use. */
export const palette = {
  primaryBlue: '#046CCC',
  white: '#FFFFFF',
  nearBlack: '#09090B',
  mutedGrey: '#71717B',
  lightGrey: '#F4F4F5',
  borderGrey: '#E4E4E7',
  errorRed: '#DC2626',
} as const;
