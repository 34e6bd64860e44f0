import { Stack, usePathname } from 'expo-router';
import Head from 'expo-router/head';
import * as Linking from 'expo-linking';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImageViewerHost } from '@/images/image-viewer-host';
import { handleAuthLink, startApp } from '@/main';
import { ProductsListPage, SelectedProduct } from '@/features/products';
import { PushHooks } from '@/features/push';
import { UpdatesRoot } from '@/features/updates';
import { AppRoot } from '@/platform/app-root';
import { useAuthGuard } from '@/router/auth-guard';
import { besideList } from '@/router/paths';
import { ServicesProvider, type StateContainer } from '@/state/services';
import { buildAppTheme, type AppTheme } from '@/theme/theme';
import { useAppFonts } from '@/theme/use-app-fonts';
import { useWindowLayout } from '@/theme/use-window-layout';
import { listPaneWidth } from '@/theme/window-layout';
import { AppMessenger } from '@/widgets/app-messenger';
import { useReducedMotion } from '@/widgets/use-reduced-motion';

// The splash stays up until the services (and on the phone the font) are ready.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** On native, sign-in links arrive as app links; the web's auth client reads the page itself. */
function useAuthLinks(ready: boolean): void {
  useEffect(() => {
    if (!ready || Platform.OS === 'web') return;
    const handle = (url: string | null) => {
      if (url !== null)
        handleAuthLink(url).catch((error: unknown) =>
          console.warn(`Sign-in link failed: ${String(error)}`),
        );
    };
    Linking.getInitialURL().then(handle, () => {});
    const subscription = Linking.addEventListener('url', ({ url }) => handle(url));
    return () => subscription.remove();
  }, [ready]);
}

/**
 * Whether the first page has been let through: until then a page the guard sends elsewhere at
 * once (a signed-out start at "/", say) isn't built at all, only to be thrown away. Later
 * redirects keep the page being left as it is, under the cover.
 */
function useFirstPageLetThrough(redirecting: boolean): boolean {
  const [through, setThrough] = useState(!redirecting);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!redirecting) setThrough(true);
  }, [redirecting]);
  return through || !redirecting;
}

function Navigator({ theme }: { theme: AppTheme }) {
  const redirecting = useAuthGuard();
  const letThrough = useFirstPageLetThrough(redirecting);
  const screenLayout = useCallback(
    ({ children }: { children: ReactElement }) => (letThrough ? children : <View />),
    [letThrough],
  );
  const pane = useListPane(letThrough && !redirecting);
  return (
    <View style={[styles.root, styles.row]}>
      <PushHooks />
      {pane === null ? null : (
        <View style={[styles.pane, { borderRightColor: theme.colors.outline }]} testID="list-pane">
          <SelectedProduct.Provider value={pane.productId}>
            <ProductsListPage />
          </SelectedProduct.Provider>
        </View>
      )}
      <View style={styles.root}>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.controls.pageBackground },
          }}
          screenLayout={screenLayout}
        />
      </View>
      {redirecting ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.controls.pageBackground }]}
        />
      ) : null}
    </View>
  );
}

/**
 * On a wide window the list stays beside the list's page and each product's (list–detail); each
 * product keeps its own page in the stack, so its address, reload and Back work as on a phone.
 */
function useListPane(shown: boolean): { readonly productId: string | null } | null {
  const wide = useWindowLayout().listDetail;
  const pathname = usePathname();
  return wide && shown ? besideList(pathname) : null;
}

/**
 * The root view: the platform's outer view (keyboard tracking for the sheets), theme, services
 * and the one navigator with its sign-in guard.
 */
export default function MervaneApp() {
  const fontsReady = useAppFonts();
  const [container, setContainer] = useState<StateContainer | null>(null);
  const [startError, setStartError] = useState<unknown>(null);
  const reducedMotion = useReducedMotion();
  // Paper scales its menu, dialog and toast animations by this; 0 shows them at once.
  const theme = useMemo(() => {
    const built = buildAppTheme();
    return reducedMotion ? { ...built, animation: { ...built.animation, scale: 0 } } : built;
  }, [reducedMotion]);

  useEffect(() => {
    // Started by the entry already, so a signed-in start's collection is on its way.
    startApp().then(setContainer, setStartError);
  }, []);

  const ready = container !== null && fontsReady;
  useAuthLinks(container !== null);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  // Start-up has no recovery path; surface the failure instead of showing a half-wired app.
  if (startError !== null) throw startError;
  if (!ready) return null;

  return (
    <AppRoot>
      <SafeAreaProvider>
        <Head>
          <title>Mervane</title>
        </Head>
        <ServicesProvider container={container}>
          <PaperProvider theme={theme}>
            <AppMessenger>
              <Navigator theme={theme} />
              <ImageViewerHost />
              <UpdatesRoot />
            </AppMessenger>
          </PaperProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row' },
  pane: { width: listPaneWidth, borderRightWidth: 1 },
});
