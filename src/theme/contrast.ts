/** WCAG 2 contrast of "#RRGGBB" colours, with "#RRGGBBAA" ones laid over what is behind them. */

function channels(hex: string): number[] {
  return [1, 3, 5, 7]
    .map((at) => hex.slice(at, at + 2))
    .filter((pair) => pair !== '')
    .map((pair) => parseInt(pair, 16));
}

/** A colour with an alpha laid over an opaque background, as the screen shows it. */
export function composite(color: string, background: string): string {
  const [r = 0, g = 0, b = 0, a = 255] = channels(color);
  const under = channels(background);
  const alpha = a / 255;
  return `#${[r, g, b]
    .map((c, i) => Math.round(c * alpha + (under[i] ?? 0) * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** WCAG's relative luminance of an opaque "#RRGGBB" colour, from 0 (black) to 1 (white). */
export function luminance(hex: string): number {
  const [r = 0, g = 0, b = 0] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (none) to 21 (black on white); AA asks 4.5 of body text. */
export function contrastRatio(foreground: string, background: string): number {
  const fore = luminance(composite(foreground, background));
  const back = luminance(background);
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}
