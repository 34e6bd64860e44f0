import { useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardKeptOut } from '@/widgets/keep-out';

/**
 * What a modal covers: while `covered`, screen readers skip it (TalkBack and the browser's
 * accessibility tree alike) and, on the web, Tab and clicks pass it by.
 */
export function CoveredView({
  covered,
  style,
  children,
  testID,
}: {
  readonly covered: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const view = useRef<ComponentRef<typeof View>>(null);
  useKeyboardKeptOut(view, covered);
  return (
    <View ref={view} style={style} aria-hidden={covered ? true : undefined} testID={testID}>
      {children}
    </View>
  );
}
