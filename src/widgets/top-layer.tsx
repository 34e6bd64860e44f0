import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A layer over everything else in the root view, dialogs included; touches pass through to what
 * lies below wherever the layer's content leaves room.
 */
export function TopLayer({ children }: { readonly children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
