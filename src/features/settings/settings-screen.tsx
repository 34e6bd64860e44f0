/*
 * Lays out the settings page: a header that stays put above a scrolling column, which holds the
 * calendar card and an "About this app" section around the version card. It takes no props and
 * keeps no state; colours and header styles come from the theme.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CalendarCard } from '@/features/settings/calendar-card';
import { AppVersionCard } from '@/features/updates';
import { spacing } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use-app-theme';
import { useBottomBarSpace } from '@/widgets/bottom-bar-space';
import { SectionCard } from '@/widgets/section-card';

export default function SettingsScreen() {
  const theme = useAppTheme();
  // Added to a fixed 32 under the last card, so a bottomSpace of 50 gives 82 of padding.
  const bottomSpace = useBottomBarSpace();
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <Appbar.Content title="Settings" titleStyle={theme.controls.topBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 32 + bottomSpace }]}>
        <CalendarCard />
        <SectionCard title="About this app">
          <AppVersionCard />
        </SectionCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.lg },
});
