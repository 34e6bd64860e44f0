import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUpdates, useUpdatesNotifier } from '@/state/services';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use-app-theme';
import { showUpdateSheet } from '@/features/updates/update-sheet-host';

const blue = '#046CCC';

/** Offers an available update at the top of the products list; takes no space otherwise. */
export function UpdateBanner() {
  const theme = useAppTheme();
  const { need, manifest } = useUpdates();
  const notifier = useUpdatesNotifier();
  if (need !== 'available' || manifest === null) return null;

  const title = `Mervane ${manifest.version} is ready`;
  return (
    <Pressable
      testID="update-banner"
      accessibilityRole="button"
      accessibilityLabel={`${title}. See what's new`}
      onPress={() => showUpdateSheet()}
      style={styles.banner}
    >
      <MaterialCommunityIcons name="update" size={24} color={blue} />
      <View style={styles.texts}>
        <Text variant="titleSmall" style={[inter('600'), { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: blue }}>
          See what&apos;s new
        </Text>
      </View>
      <Button
        mode="text"
        testID="update-not-now"
        accessibilityLabel="Not now"
        onPress={() => void notifier.dismiss()}
      >
        Not now
      </Button>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EFF6FF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(4, 108, 204, 0.25)',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 4,
    marginBottom: 12,
  },
  texts: { flex: 1, marginLeft: 12 },
});
