/*
 * Checks the contrast arithmetic first, then uses it to hold the app's text colours to 4.5:1. The
 * first group pins contrastRatio and composite to known results. The second feeds pairs of text
 * and background, taken from the built theme, the palette and the status colours, through
 * contrastRatio. That function flattens a see-through text colour itself, but a see-through
 * background has to go through composite before it enters the table.
 */
import { describe, expect, it } from '@jest/globals';

import { composite, contrastRatio } from '@/theme/contrast';
import { onLightGrey, palette, panelText } from '@/theme/palette';
import { coverageColors, messageColors, withOpacity } from '@/theme/status-colors';
import { buildAppTheme } from '@/theme/theme';

/**
 * Built at module load because it.each reads its table while tests are being collected, before a
 * beforeAll hook would run.
 */
const { colors, controls } = buildAppTheme();

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#046CCC', '#046CCC', 1],
    ['either way round', '#FFFFFF', '#000000', 21],
    ['half-transparent black on white, as mid grey', '#00000080', '#FFFFFF', 4.0],
  ])('%s', (_case, fore, back, ratio) => {
    // One decimal place means within 0.05. The half-transparent black flattens to #7f7f7f,
    // luminance about 0.212, so 1.05 / 0.262 gives about 4.0.
    expect(contrastRatio(fore, back)).toBeCloseTo(ratio, 1);
  });

  it('lays a transparent colour over its background', () => {
    // Alpha 80 is 128 of 255, so red becomes 9 × 0.502 + 255 × 0.498 = 131.5, rounded to 132,
    // which is 84 in hex.
    expect(composite('#09090B80', '#FFFFFF')).toBe('#848485');
    // With no alpha digits the colour counts as opaque and the background drops out. Only the
    // letter case changes, since composite writes lowercase hex.
    expect(composite('#046CCC', '#FFFFFF')).toBe('#046ccc');
  });
});

describe('the theme’s text colours on the backgrounds they are drawn on', () => {
  // The disabled fill is near-black at 12 %, and luminance ignores alpha digits: unflattened, it
  // would be measured as solid near-black. Over the white surface it becomes #e1e1e1.
  const disabledFill = composite(colors.surfaceDisabled, colors.surface);
  // The suffix B3 on the two coverage fills is 179 of 255, matching their fillOpacity of 0.7;
  // change both together.
  it.each<[string, string, string]>([
    ['main text on cards', colors.onSurface, colors.surface],
    ['main text on the page', colors.onSurface, colors.background],
    ['muted text and hints on cards and inputs', colors.onSurfaceVariant, colors.surface],
    ['placeholders in inputs', controls.input.placeholderColor, controls.input.backgroundColor],
    ['links and text buttons on cards', colors.primary, colors.surface],
    ['text buttons on the page', colors.primary, colors.background],
    ['menu items', colors.onSurface, colors.elevation.level2],
    ['red menu items', colors.error, colors.elevation.level2],
    ['dialog buttons', colors.primary, colors.elevation.level3],
    ['errors on cards', colors.error, colors.surface],
    ['filled buttons', colors.onPrimary, colors.primary],
    ['the red confirm button', palette.white, palette.errorRed],
    ['disabled labels on a disabled fill', colors.onSurfaceDisabled, disabledFill],
    ['disabled labels on cards', colors.onSurfaceDisabled, colors.surface],
    ['disabled labels on the page', colors.onSurfaceDisabled, colors.background],
    [
      'chosen segments and other primary containers',
      colors.onPrimaryContainer,
      colors.primaryContainer,
    ],
    ['error containers', colors.onErrorContainer, colors.errorContainer],
    ['ending soon', coverageColors.endingSoon.text, coverageColors.endingSoon.background],
    ['covered', coverageColors.covered.text, coverageColors.covered.background],
    ['ended', coverageColors.ended.text, coverageColors.ended.background],
    [
      'ending soon over its fill',
      coverageColors.endingSoon.text,
      composite(`${coverageColors.endingSoon.fill}B3`, coverageColors.endingSoon.background),
    ],
    [
      'covered over its fill',
      coverageColors.covered.text,
      composite(`${coverageColors.covered.fill}B3`, coverageColors.covered.background),
    ],
    ['success toasts', messageColors.success.foreground, messageColors.success.background],
    ['warning toasts', messageColors.warning.foreground, messageColors.warning.background],
    ['info boxes', messageColors.info.foreground, messageColors.info.background],
    ['suggestion pills', colors.primary, messageColors.info.background],
    ['muted text and notes on the page', onLightGrey.muted, colors.background],
    ['errors on the page', onLightGrey.error, colors.background],
    ['the offline notice', onLightGrey.muted, colors.surfaceVariant],
    ['muted text in pale blue boxes', onLightGrey.muted, messageColors.info.background],
    ['blue status lines in pale boxes', colors.primary, palette.lightGrey],
    ['the summary panel', panelText.color, colors.primary],
    [
      'the summary panel’s softer lines',
      withOpacity(panelText.color, panelText.softOpacity),
      colors.primary,
    ],
  ])('%s reach 4.5:1', (_case, fore, back) => {
    // The ratio is compared unrounded, so a pair at 4.49 fails.
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(4.5);
  });
});
