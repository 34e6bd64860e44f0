import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { routeBackToLayers } from '@/platform/back-press';

/**
 * Gestures and keyboard tracking for sheets and the image viewer, around the whole app; Back
 * closes the open menu, dialog or sheet first.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(routeBackToLayers, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
