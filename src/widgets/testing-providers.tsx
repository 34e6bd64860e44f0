/*
 * Renders a test's element inside the safe-area, services and theme providers, so that components
 * can use their hooks.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type AppServices } from '@/state/services';
import { buildAppTheme } from '@/theme/theme';

/**
 * Given up front because the safe-area provider holds its children back until it has metrics, and
 * no native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 24 },
};

const theme = buildAppTheme();

/** Renders with the theme, safe-area metrics and the given services, as the root view does. */
export function renderWithProviders(ui: ReactElement, services: Partial<AppServices> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  // As a wrapper, the providers also surround whatever a later `rerender` passes in.
  return render(ui, { wrapper });
}
