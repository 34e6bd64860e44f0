/**
 * The page declares Inter itself (public/index.html) with font-display: swap, so the first render
 * never waits for a font: text shows in a fallback face and switches when the faces arrive.
 */
export function useAppFonts(): boolean {
  return true;
}
