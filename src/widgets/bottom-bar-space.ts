import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** The height of the system's bottom bar, for scrolling screens to add to their own margin. */
export function bottomBarSpace(insets: Pick<EdgeInsets, 'bottom'>): number {
  return insets.bottom;
}

export function useBottomBarSpace(): number {
  return bottomBarSpace(useSafeAreaInsets());
}
