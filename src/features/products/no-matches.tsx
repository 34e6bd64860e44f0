import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { noMatchText } from '@/features/products/product-search';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';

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
      <Button mode="text" testID="clear-search" accessibilityLabel="Clear search" onPress={onClear}>
        Clear search
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 8, paddingVertical: 32, paddingHorizontal: 16 },
  centre: { textAlign: 'center' },
});
