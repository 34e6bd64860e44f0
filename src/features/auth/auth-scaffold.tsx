/*
 * Lays out the common page around an authentication form: safe-area padding, an optional bar with
 * a back button, then a scrolling, centred column with the logo, the name and a card. The caller
 * supplies the title, subtitle and form; nothing about the form's state is known here. The only
 * behaviour of its own is going back, which also works when there is no earlier page.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paths } from '@/router/paths';
import { inter } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/tokens';
import { pageHeadline } from '@/theme/type-scale';
import { TopBarBack } from '@/widgets/top-bar-title';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppCard } from '@/widgets/app-card';
import { useLargeText } from '@/widgets/use-large-text';

/**
 * The path must stay a literal string, because Metro resolves image `require` calls while
 * bundling.
 */
const logo = require('../../../assets/logo.png');

/** The wordmark's blue is the brand's own, not a theme role. */
const brandBlue = '#1D64D8';

export type AuthScaffoldProps = {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Placed inside the card, under the subtitle, so the form inherits the card's padding.
   */
  readonly children: ReactNode;
  readonly showBack?: boolean;
};

/** The frame of every sign-in page: logo and wordmark above a card with the form. */
export function AuthScaffold({ title, subtitle, children, showBack = false }: AuthScaffoldProps) {
  const theme = useAppTheme();
  // Switches both the page margin and the card padding to the smaller `tight` value. It stands
  // last in each style array, so its padding wins; when the flag is false, React Native ignores
  // the entry.
  const largeText = useLargeText();
  const router = useRouter();
  // A page opened directly, for example from a link, has no history to return to. It then goes to
  // the login page with `replace` rather than a push, so the page being left does not stay
  // underneath.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.login);
  };

  // The safe-area view already pads the top edge, so the header's own status bar height is set to
  // 0; otherwise the space would be added twice. `keyboardShouldPersistTaps="handled"` lets a tap
  // on a button work while the keyboard is open, instead of the first tap only closing it.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}
      edges={['top', 'bottom', 'left', 'right']}
    >
      {showBack ? (
        <Appbar.Header style={theme.controls.topBar.style} mode="small" statusBarHeight={0}>
          <TopBarBack onPress={back} />
        </Appbar.Header>
      ) : null}
      <ScrollView
        contentContainerStyle={[styles.scroll, largeText && styles.tight]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text
            variant="titleLarge"
            style={[inter('700'), styles.wordmark]}
            accessibilityRole="header"
          >
            Mervane
          </Text>
          <AppCard>
            <View style={[styles.cardBody, largeText && styles.tight]}>
              <Text
                variant="headlineSmall"
                style={[pageHeadline, { color: theme.colors.onSurface }]}
                accessibilityRole="header"
              >
                {title}
              </Text>
              <Text variant="bodyMedium" style={[styles.subtitle, { color: palette.mutedGrey }]}>
                {subtitle}
              </Text>
              {children}
            </View>
          </AppCard>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` makes the scroll content at least as tall as the screen, which is what lets a
 * short form sit in the vertical centre while a longer one can still scroll. The column fills
 * narrow screens and stops growing at 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: spacing.md },
  logo: { height: 40, width: 40, alignSelf: 'center' },
  wordmark: { color: brandBlue, letterSpacing: -0.4, textAlign: 'center' },
  cardBody: { padding: spacing.xl },
  // Large text needs the width more than the page needs its margins.
  tight: { padding: spacing.md },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.xl },
});
