import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

// Browsers resize the page for the on-screen keyboard, so React Native's own view is enough
// here and the keyboard library stays out of the web build.

export function useKeyboardLift(): boolean {
  return true;
}

export function KeyboardLiftHost() {
  return null;
}

export type KeyboardLiftViewProps = {
  readonly behavior: 'padding' | 'height' | 'position';
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

export function KeyboardLiftView({ behavior, style, children }: KeyboardLiftViewProps) {
  return (
    <KeyboardAvoidingView behavior={behavior} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
