import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/theme/fonts';
import { onLightGrey, palette } from '@/theme/palette';
import { spacing } from '@/theme/tokens';

/** The title and explanation each wizard step opens with, on the grey page. */
export function StepIntro({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.intro}>
      <Text variant="headlineSmall" style={[inter('600'), { color: palette.nearBlack }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: onLightGrey.muted }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ intro: { gap: spacing.tight } });
