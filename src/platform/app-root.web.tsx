import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeBackToLayers } from '@/platform/back-press';

/**
 * The browser needs neither a gesture root nor keyboard tracking at start: the page resizes for
 * the keyboard itself, and the image viewer brings its own gesture root when it opens. Leaving
 * them out keeps their animation libraries off the first load.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(routeBackToLayers, []);
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
