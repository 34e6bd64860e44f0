import { useWindowDimensions } from 'react-native';

import { windowLayout, type WindowLayout } from '@/theme/window-layout';

/** The layout for the window as it is now; it follows rotation, folding and resizing. */
export function useWindowLayout(): WindowLayout {
  return windowLayout(useWindowDimensions().width);
}
