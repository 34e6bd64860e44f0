import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/use-app-theme';

/**
 * A route whose screen loads on first open, so the start-up bundle carries only the screens a
 * start shows. Until the code arrives the page shows its bare background.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyRoute() {
    return (
      <Suspense fallback={<PageBackground />}>
        <Screen />
      </Suspense>
    );
  };
}

function PageBackground() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
