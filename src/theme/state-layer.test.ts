/*
 * Checks how a control's state turns into a translucent layer, how text stays readable over that
 * layer, and where the keyboard focus ring sits. The layer cases go from the state to a strength,
 * then to a colour, and then to the background the text is measured against. Contrast is worked
 * out with the same helpers the state layer uses, so the text cases hold for the colours as
 * blended.
 */
import { describe, expect, it } from '@jest/globals';

import { composite, contrastRatio } from '@/theme/contrast';
import { onLightGrey, palette } from '@/theme/palette';
import {
  focusRing,
  focusRingFrame,
  idleState,
  layeredBackground,
  stateLayerColor,
  stateLayerStrength,
  toneOnLayer,
  type PressableState,
} from '@/theme/state-layer';
import { withOpacity } from '@/theme/status-colors';

/**
 * Starts from the idle state, so a row names only the flags it turns on.
 */
const at = (state: Partial<PressableState>): PressableState => ({ ...idleState, ...state });

describe('the state layer', () => {
  it.each<[string, Partial<PressableState>, number]>([
    ['idle', {}, 0],
    ['hovered', { hovered: true }, 0.08],
    ['focused', { focused: true }, 0.1],
    ['pressed', { pressed: true }, 0.1],
    ['hovered and focused: the focus', { hovered: true, focused: true }, 0.1],
    ['pressed while hovered: the press', { pressed: true, hovered: true }, 0.1],
    ['disabled, whatever else', { disabled: true, pressed: true, hovered: true, focused: true }, 0],
  ])('%s', (_case, state, strength) => {
    expect(stateLayerStrength(at(state))).toBe(strength);
  });

  it.each<[string, string, string, string | null]>([
    ['dark text on a white card: the text colour', palette.nearBlack, palette.white, '#09090B1A'],
    ['blue text on the page: the blue', palette.primaryBlue, 'transparent', '#046CCC1A'],
    [
      'white on the blue button: darkened, not washed out',
      palette.white,
      palette.primaryBlue,
      '#09090B1A',
    ],
    ['white on the red button: darkened', palette.white, palette.errorRed, '#09090B1A'],
  ])('%s', (_case, content, container, layer) => {
    // A strength of 0.1 becomes 25.5 of 255, rounded to 26, hence the 1A ending. A transparent
    // container is judged as the light grey page, which is lighter than the blue text, so the blue
    // stays.
    expect(stateLayerColor(at({ pressed: true }), { content, container })).toBe(layer);
  });

  it('draws nothing when idle or disabled', () => {
    const colors = { content: palette.nearBlack, container: palette.white };
    expect(stateLayerColor(idleState, colors)).toBeNull();
    expect(stateLayerColor(at({ disabled: true, focused: true }), colors)).toBeNull();
  });

  it.each<[string, string, string, string]>([
    ['muted text on a white card', palette.mutedGrey, palette.nearBlack, palette.white],
    ['blue text on the page', palette.primaryBlue, palette.primaryBlue, palette.lightGrey],
    ['red menu items', palette.errorRed, palette.errorRed, palette.white],
  ])('%s keeps 4.5:1 under the strongest layer', (_case, text, layer, container) => {
    const under = layeredBackground(withOpacity(layer, 0.1), container);
    // Proves the layer really costs the text its contrast; otherwise toneOnLayer could return it
    // untouched and the next check would show nothing. Red on white, for instance, falls from
    // about 4.8 to about 4.1.
    expect(contrastRatio(text, under)).toBeLessThan(4.5);
    // toneOnLayer aims for 4.5 or the text's contrast at rest, whichever is lower, so a row
    // belongs here only if its text reaches 4.5 on the bare container.
    expect(contrastRatio(toneOnLayer(text, under, container), under)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['near-black on a white card', palette.nearBlack, palette.white],
    ['the darker muted tone on light grey', onLightGrey.muted, palette.lightGrey],
  ])('leaves %s, which still reads, as it is', (_case, text, container) => {
    const under = composite(withOpacity(palette.nearBlack, 0.1), container);
    // Exact string equality holds because the deepening loop never runs; one pass through
    // composite would return a different, lowercase colour.
    expect(toneOnLayer(text, under, container)).toBe(text);
  });
});

describe('the focus ring', () => {
  it('shows against the page and the cards', () => {
    // The ring is a graphic, not text, so the bar is 3:1 rather than 4.5:1.
    expect(contrastRatio(focusRing.color, palette.lightGrey)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(focusRing.color, palette.white)).toBeGreaterThanOrEqual(3);
  });

  it.each<[string, number, 'outside' | 'inside', { inset: number; borderRadius: number }]>([
    [
      'around a button, its corners widened by the gap',
      8,
      'outside',
      { inset: -5, borderRadius: 13 },
    ],
    ['around a pill', 999, 'outside', { inset: -5, borderRadius: 1004 }],
    ['inside a clipping card, on its corners', 10, 'inside', { inset: 0, borderRadius: 10 }],
    ['around a square control', 0, 'outside', { inset: -5, borderRadius: 5 }],
  ])('%s', (_case, radius, placement, frame) => {
    // Outside, the ring spreads by its 2-point gap plus its 3-point width: a radius of 8 gives
    // inset -5 and radius 13. The negative inset pushes the frame beyond the control's box.
    expect(focusRingFrame(radius, placement)).toEqual(frame);
  });
});
