import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser needs neither a gesture root nor keyboard tracking at start: the page resizes for
 * the keyboard itself, and the image viewer brings its own gesture root when it opens. Leaving
 * them out keeps their animation libraries off the first load.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
