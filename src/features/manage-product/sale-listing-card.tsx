import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { SectionCard } from '@/widgets/section-card';

/** The way into a sale listing, between the documents and the danger zone. */
export function SaleListingCard({ onCreate }: { onCreate: () => void }) {
  const theme = useAppTheme();
  return (
    <SectionCard
      title="Selling it?"
      subtitle="Make a listing with its photos, details and remaining warranty, ready to post or send to a buyer."
      testID="sale-listing-card"
    >
      <View style={styles.start}>
        <Button
          mode="contained"
          icon="file-document-outline"
          onPress={onCreate}
          style={theme.controls.filledButton.style}
          labelStyle={theme.controls.filledButton.labelStyle}
          accessibilityLabel="Create a sale listing"
          testID="create-sale-listing"
        >
          Create a sale listing
        </Button>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({ start: { alignItems: 'flex-start' } });
