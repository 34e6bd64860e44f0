/*
 * Renders a card with two buttons that open guides in the browser. The subtitle is worked out from
 * the product's coverage on the given day and the first button's link from the currency of its
 * price, while the second button opens one fixed page.
 */
import { StyleSheet, View } from 'react-native';

import { somethingWrongSubtitle } from '@/features/manage-product/product-view-rules';
import type { Product } from '@/models/products';
import { openInBrowser } from '@/platform/open-in-browser';
import { coverageOf } from '@/utils/coverage';
import { AppButton } from '@/widgets/app-button';
import { SectionCard } from '@/widgets/section-card';
import { guidesUrl, whatToDoNowUrl } from '@/widgets/site-links';

/** What to do when the product is faulty, with the guide for the country of its currency. */
export function SomethingWrongCard({ product, today }: { product: Product; today: string }) {
  // A product without a price, or with a price that has no currency, passes null to
  // `whatToDoNowUrl`, which then picks the page without a country hint.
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
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
