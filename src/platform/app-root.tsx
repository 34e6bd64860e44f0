import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeBackToLayers } from '@/platform/back-press';
import { KeyboardLiftHost } from '@/widgets/keyboard-lift';

/**
 * The app's outer view on the phone. No gesture root: the sheets drag with React Native's own
 * responders, and the image viewer, the one gesture user, brings its gesture root into its own
 * window when it opens. The keyboard library's provider joins once a sheet asks for it. Back
 * closes the open menu, dialog or sheet first.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(routeBackToLayers, []);
  return (
    <View style={styles.root}>
      {children}
      <KeyboardLiftHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
