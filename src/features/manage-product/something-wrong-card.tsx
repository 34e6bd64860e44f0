import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { somethingWrongSubtitle } from '@/features/manage-product/product-view-rules';
import type { Product } from '@/models/products';
import { openInBrowser } from '@/platform/open-in-browser';
import { useAppTheme } from '@/theme/use-app-theme';
import { coverageOf } from '@/utils/coverage';
import { SectionCard } from '@/widgets/section-card';
import { guidesUrl, whatToDoNowUrl } from '@/widgets/site-links';

/** What to do when the product is faulty, with the guide for the country of its currency. */
export function SomethingWrongCard({ product, today }: { product: Product; today: string }) {
  const theme = useAppTheme();
  return (
    <SectionCard
      title="Something wrong with it?"
      subtitle={somethingWrongSubtitle(coverageOf(product, today))}
      testID="something-wrong-card"
    >
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon="open-in-new"
          onPress={() => openInBrowser(whatToDoNowUrl(product.attributes.price?.currency ?? null))}
          style={theme.controls.filledButton.style}
          labelStyle={theme.controls.filledButton.labelStyle}
          accessibilityLabel="What to do now"
          testID="what-to-do-now"
        >
          What to do now
        </Button>
        <Button
          mode="text"
          icon="open-in-new"
          onPress={() => openInBrowser(guidesUrl)}
          accessibilityLabel="All guides"
          testID="all-guides"
        >
          All guides
        </Button>
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
