/*
 * Stacks a heading over a muted paragraph. It holds no state and sets no outer margin or padding,
 * so the surrounding step decides its position.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { onLightGrey, palette } from '@/theme/palette';
import { spacing } from '@/theme/tokens';
import { pageHeadline } from '@/theme/type-scale';

/** The title and explanation each wizard step opens with, on the grey page. */
export function StepIntro({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.intro}>
      <Text variant="headlineSmall" style={[pageHeadline, { color: palette.nearBlack }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: onLightGrey.muted }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The gap alone separates the two texts, so neither carries a margin.
 */
const styles = StyleSheet.create({ intro: { gap: spacing.tight } });
