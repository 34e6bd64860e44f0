import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useRouter } from 'expo-router';

import { useAppTheme } from '@/theme/use-app-theme';
import { AppVersionCard } from '@/features/updates';
import { SectionCard } from '@/widgets/section-card';

export default function SettingsScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        {router.canGoBack() ? (
          <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} />
        ) : null}
        <Appbar.Content title="Settings" titleStyle={theme.controls.topBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionCard title="About this app">
          <AppVersionCard />
        </SectionCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
