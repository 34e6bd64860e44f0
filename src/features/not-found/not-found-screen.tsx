/*
 * Shows a full-page message with a single button that leads to the home route. Colours and control
 * styles come from the app theme, while the icon, texts and button are handed to MessageView,
 * which lays them out. Nothing is loaded or stored here; the one action is goHome, which changes
 * the navigation stack.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { paths } from '@/router/paths';
import { useAppTheme } from '@/theme/use-app-theme';
import { MessageView } from '@/widgets/message-view';

/** An address the app has no page for; the guard has already let the user stay here. */
export default function NotFoundScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const goHome = () => {
    // dismissAll goes back to the stack's first screen, so it runs only when there is something to
    // dismiss. replace then swaps that screen for home instead of adding to it.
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
        button={
          <Button
            mode="contained"
            onPress={goHome}
            testID="go-home"
            accessibilityLabel="Go to your products"
            style={theme.controls.filledButton.style}
            labelStyle={theme.controls.filledButton.labelStyle}
          >
            Go to your products
          </Button>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
