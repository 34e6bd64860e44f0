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

/**
 * Muted grey and error red read at only 4.39:1 on light grey, under the 4.5:1 small text needs.
 * Text drawn straight on light grey (the page, pale boxes) or on a pale tint takes these darker
 * tones of the same hues; on white the palette's own stay.
 */
export const onLightGrey = {
  muted: '#5F5F67',
  error: '#D52525',
} as const;

/** The light text of the blue summary panel, and the opacity of its softer lines. */
export const panelText = {
  color: '#F2F7FF',
  // At 85 % the softer lines read at 3.9:1 on the blue; at 95 % they stay above 4.5:1.
  softOpacity: 0.95,
} as const;
