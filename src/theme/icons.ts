import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/theme/icon-glyphs.json';

/**
 * The app's one icon set: Material Community icons cut down to those the app and its UI
 * libraries use (scripts/subset-icons.mjs), so neither the full glyph map nor the full font ships.
 * The bundler hands it out for every import of the full set (metro.config.js), Paper's included.
 */
export default createIconSet(
  glyphMap,
  'material-community-subset',
  require('../../assets/fonts/material-community-subset.ttf'),
);
