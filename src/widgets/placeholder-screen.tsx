/*
 * Draws a full-height page whose one string shows twice: in the small top bar and, muted, centred
 * in the space below it.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/use-app-theme';
import { onLightGrey } from '@/theme/palette';
import { spacing } from '@/theme/tokens';

/** A titled page for screens that are not built yet. */
export function PlaceholderScreen({ title, testID }: { title: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]} testID={testID}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <Appbar.Content title={title} titleStyle={theme.controls.topBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyMedium" style={{ color: onLightGrey.muted }}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both boxes need `flex: 1`: the page to fill its parent, the body to take the height left under
 * the bar, so that centring works over all of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
});
