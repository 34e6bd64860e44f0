import { composite, contrastRatio, luminance } from '@/theme/contrast';
import { palette } from '@/theme/palette';
import { withOpacity } from '@/theme/status-colors';

/** What the user is doing to a control right now. */
export type PressableState = {
  readonly pressed: boolean;
  readonly hovered: boolean;
  /** Focused by a keyboard or D-pad; a tap's focus doesn't count. */
  readonly focused: boolean;
  readonly disabled: boolean;
};

export const idleState: PressableState = {
  pressed: false,
  hovered: false,
  focused: false,
  disabled: false,
};

/** Material 3's state-layer opacities. */
export const stateLayerOpacity = { hovered: 0.08, focused: 0.1, pressed: 0.1 } as const;

/** How strongly the layer shows: a press outweighs the focus, the focus a hover; disabled, none. */
export function stateLayerStrength(state: PressableState): number {
  if (state.disabled) return 0;
  if (state.pressed) return stateLayerOpacity.pressed;
  if (state.focused) return stateLayerOpacity.focused;
  if (state.hovered) return stateLayerOpacity.hovered;
  return 0;
}

/**
 * The layer's colour, with its opacity, or null when none shows. It is the control's content
 * colour, as Material has it, except over a fill darker than its content (white on the blue or red
 * buttons): there a white layer would take the label under 4.5:1, so the fill darkens instead.
 */
export function stateLayerColor(
  state: PressableState,
  colors: { readonly content: string; readonly container: string },
): string | null {
  const strength = stateLayerStrength(state);
  if (strength === 0) return null;
  const lightContent = luminance(colors.content) > luminance(opaque(colors.container));
  return withOpacity(lightContent ? palette.nearBlack : colors.content, strength);
}

/** Text in the palette sits near 4.5:1 at rest; a layer under it must not take it below. */
const readable = 4.5;

/**
 * A text colour that keeps its contrast over `background`: unchanged when it does, else the same
 * hue deepened toward the near-black just enough to read as well as it did on `rest`, up to 4.5:1.
 */
export function toneOnLayer(foreground: string, background: string, rest: string): string {
  const wanted = Math.min(readable, contrastRatio(foreground, rest));
  let tone = foreground;
  for (let step = 1; contrastRatio(tone, background) < wanted && step <= 20; step += 1) {
    tone = composite(withOpacity(palette.nearBlack, step * 0.05), foreground);
  }
  return tone;
}

/** The opaque colour of a container that may itself be see-through, as it shows on the page. */
function opaque(color: string): string {
  if (color === 'transparent') return palette.lightGrey;
  return color.length > 7 ? composite(color, palette.lightGrey) : color;
}

/** What shows under a control's content while a layer is drawn on its container. */
export function layeredBackground(layer: string, container: string): string {
  return composite(layer, opaque(container));
}

/**
 * The keyboard's focus ring: primary blue (at least 3:1 on the light grey page and on white
 * cards), 3 points wide, and clear of the control by 2 points where the control's parent leaves
 * room; where a parent clips (a card's body, a photo tile) it is drawn just inside the edge.
 */
export const focusRing = { color: palette.primaryBlue, width: 3, offset: 2 } as const;

export type FocusRingPlacement = 'outside' | 'inside';

/** Where the ring sits relative to the control's box, and its corners around the control's. */
export function focusRingFrame(
  controlRadius: number,
  placement: FocusRingPlacement,
): { readonly inset: number; readonly borderRadius: number } {
  if (placement === 'inside') return { inset: 0, borderRadius: controlRadius };
  const spread = focusRing.offset + focusRing.width;
  return { inset: -spread, borderRadius: controlRadius + spread };
}
