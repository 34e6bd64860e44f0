/*
 * Tells the user that the search text matched nothing and offers a button to clear it. The
 * component holds no state: the query comes from the caller, noMatchText words the message, and
 * onClear hands the press back to the owner of the query. The message is a polite live region, so
 * it does not interrupt speech.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { noMatchText } from '@/features/products/product-search';
import { inter } from '@/theme/fonts';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton } from '@/widgets/app-button';

/** Takes the place of the cards when the search leaves none. */
export function NoMatches({ query, onClear }: { query: string; onClear: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID="products-no-match">
      <Text
        variant="bodyLarge"
        style={[inter('500'), styles.centre, { color: theme.colors.onSurfaceVariant }]}
        accessibilityLiveRegion="polite"
      >
        {noMatchText(query)}
      </Text>
      <AppButton variant="text" label="Clear search" testID="clear-search" onPress={onClear} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  centre: { textAlign: 'center' },
});
