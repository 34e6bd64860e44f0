import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardKeptOut } from '@/widgets/keep-out';

/**
 * What a modal covers. On the web every modal is part of the one page, so while `covered` the
 * browser's accessibility tree leaves this out and Tab and clicks pass it by. On Android a modal
 * is a window of its own that TalkBack and the keyboard move into, and hiding the window below
 * as well would also hide the modal's own content wherever it is drawn in place.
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
    <View
      ref={view}
      style={style}
      aria-hidden={covered && Platform.OS === 'web' ? true : undefined}
      testID={testID}
    >
      {children}
    </View>
  );
}
