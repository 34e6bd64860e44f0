/*
 * Draws a card with two buttons that open guides in the browser and one that opens the claim
 * sheet. Product and today's date feed both the coverage subtitle and the claim sheet, so the two
 * work from the same values.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClaimSheet, claimTitle } from '@/features/manage-product/claim-sheet';
import { somethingWrongSubtitle } from '@/features/manage-product/product-view-rules';
import type { Product } from '@/models/products';
import { openInBrowser } from '@/platform/open-in-browser';
import { coverageOf } from '@/utils/coverage';
import { AppButton } from '@/widgets/app-button';
import { SectionCard } from '@/widgets/section-card';
import { guidesUrl, whatToDoNowUrl } from '@/widgets/site-links';

/** What to do when the product is faulty, with the guide for the country of its currency. */
export function SomethingWrongCard({
  product,
  today,
  userId = null,
}: {
  product: Product;
  today: string;
  userId?: string | null;
}) {
  // Only the visibility changes: the claim sheet stays mounted while closed, so closing it here
  // doesn't by itself reset state it holds.
  const [claiming, setClaiming] = useState(false);
  // A product without a price passes null as the currency, because the optional chain's undefined
  // is turned into null before the guide's address is chosen.
  return (
    <SectionCard
      title="Something wrong with it?"
      subtitle={somethingWrongSubtitle(coverageOf(product, today))}
      testID="something-wrong-card"
    >
      <View style={styles.buttons}>
        <AppButton
          label="What to do now"
          icon="open-in-new"
          onPress={() => openInBrowser(whatToDoNowUrl(product.attributes.price?.currency ?? null))}
          testID="what-to-do-now"
        />
        <AppButton
          variant="text"
          label="All guides"
          icon="open-in-new"
          onPress={() => openInBrowser(guidesUrl)}
          testID="all-guides"
        />
        <AppButton
          variant="outlined"
          label={claimTitle}
          icon="file-pdf-box"
          onPress={() => setClaiming(true)}
          testID="prepare-claim"
        />
      </View>
      <ClaimSheet
        product={product}
        userId={userId}
        today={today}
        visible={claiming}
        onClose={() => setClaiming(false)}
      />
    </SectionCard>
  );
}

/**
 * Buttons that don't fit on one row wrap onto the next, with the same gap of 8 between rows.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
