import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';

/** A page's one large spinner, centred in the room the page leaves, while its data loads. */
export function PageLoading({
  accessibilityLabel,
  testID,
}: {
  /** What is loading, read out in place of the page ("Loading your products"). */
  accessibilityLabel: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
