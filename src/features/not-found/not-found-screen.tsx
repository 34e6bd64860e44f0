/*
 * Shows a fixed message under a top bar, with one button that clears the pages stacked above the
 * first one and then puts the home page in place.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { paths } from '@/router/paths';
import { useAppTheme } from '@/theme/use-app-theme';
import { MessageView } from '@/widgets/message-view';
import { AppButton } from '@/widgets/app-button';

/** An address the app has no page for; the guard has already let the user stay here. */
export default function NotFoundScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const goHome = () => {
    // The check comes first because dismissing needs something on the stack to dismiss. Dismissing
    // before the replace matters too: replace swaps only the current page, so the pages beneath
    // would otherwise stay reachable by going back.
    if (router.canDismiss()) router.dismissAll();
    router.replace(paths.home);
  };
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <Appbar.Header style={theme.controls.topBar.style} mode="small">
        <Appbar.Content title="Mervane" titleStyle={theme.controls.topBar.titleStyle} />
      </Appbar.Header>
      <MessageView
        icon="map-marker-question-outline"
        title="This page doesn't exist"
        message="The link may be mistyped, or the page has moved."
        testID="not-found"
        button={<AppButton label="Go to your products" onPress={goHome} testID="go-home" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
