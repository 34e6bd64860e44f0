import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps } from 'react';

import glyphMap from '@/theme/icon-glyphs.json';

const IconSet = createIconSet(
  glyphMap,
  'material-community-subset',
  require('../../assets/fonts/material-community-subset.ttf'),
);

type IconProps = ComponentProps<typeof IconSet>;

/**
 * An icon is decoration unless it is given a label. Unlabelled ones are hidden from assistive
 * technology: TalkBack would read the glyph's private-use character, and on the web Paper marks
 * its icons as images, which then have no text alternative.
 */
function Icon(props: IconProps) {
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (label !== undefined && label !== '') {
    return createElement(IconSet, { ...props, role: 'img', accessibilityLabel: label });
  }
  return createElement(IconSet, {
    ...props,
    role: undefined,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
}

/**
 * The app's one icon set: Material Community icons cut down to those the app and its UI
 * libraries use (scripts/subset-icons.mjs), so neither the full glyph map nor the full font ships.
 * The bundler hands it out for every import of the full set (metro.config.js), Paper's included.
 */
export default Object.assign(Icon, {
  glyphMap: IconSet.glyphMap,
  getRawGlyphMap: IconSet.getRawGlyphMap,
  getFontFamily: IconSet.getFontFamily,
  loadFont: IconSet.loadFont,
  font: IconSet.font,
  getImageSource: IconSet.getImageSource,
}) as unknown as typeof IconSet;
