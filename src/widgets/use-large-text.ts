import { useWindowDimensions } from 'react-native';

/** Below this many points of width per unit of text size, side-by-side layouts stack. */
const roomyWidth = 320;

/**
 * Whether text is large for the window: Android's font scale, or on the web a zoom that leaves
 * fewer CSS pixels. Rows that fit a name, a photo and a chevron side by side at normal size are
 * stacked then, so that no text is cut.
 */
export function useLargeText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < roomyWidth;
}
