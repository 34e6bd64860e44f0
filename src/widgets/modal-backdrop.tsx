import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';

/**
 * The dimmed page behind a sheet or dialog: a tap on it calls `onPress`. No Tab stop or
 * screen-reader item of its own, since Back, Escape and the modal's own buttons already close it.
 */
export function ModalBackdrop({
  onPress,
  testID,
}: {
  readonly onPress: () => void;
  readonly testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}
