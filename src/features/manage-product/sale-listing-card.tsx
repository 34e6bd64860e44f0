/*
 * Draws the card that invites the user to create a sale listing and passes the press on to
 * `onCreate`; it keeps no state and knows nothing about the product.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/widgets/app-button';
import { SectionCard } from '@/widgets/section-card';

/** The way into a sale listing, between the documents and the danger zone. */
export function SaleListingCard({ onCreate }: { onCreate: () => void }) {
  return (
    <SectionCard
      title="Selling it?"
      subtitle="Make a listing with its photos, details and remaining warranty, ready to post or send to a buyer."
      testID="sale-listing-card"
    >
      <View style={styles.start}>
        <AppButton
          label="Create a sale listing"
          icon="file-document-outline"
          onPress={onCreate}
          testID="create-sale-listing"
        />
      </View>
    </SectionCard>
  );
}

/**
 * Keeps the button as wide as its label instead of stretching it across the card.
 */
const styles = StyleSheet.create({ start: { alignItems: 'flex-start' } });
