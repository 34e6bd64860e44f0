/**
 * Renders a screen or control the way the root view does: safe-area metrics, the theme, the
 * state container with fake services (signed in by default), and the app-wide messenger.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthStatus } from '@/auth/auth-service';
import { ServicesProvider, type AppServices } from '@/state/services';
import { FakeAuthService, fakeApi, testQueryClient } from '@/state/testing/test-services';
import { buildAppTheme } from '@/theme/theme';
import { AppMessenger } from '@/widgets/app-messenger';

export { FakeAuthService, fakeApi, testQueryClient };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 24 },
};

const theme = buildAppTheme();

export type RenderOptions = {
  /** Services to provide; the rest default to fakes. */
  services?: Partial<AppServices>;
  /** Sign-in status of the default fake auth service. */
  status?: AuthStatus;
  queryClient?: QueryClient;
};

/** Awaited, like `render` itself. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const authService =
    options.services?.authService ?? new FakeAuthService(options.status ?? 'signedIn');
  const services: Partial<AppServices> = { api: fakeApi(), ...options.services, authService };
  const queryClient = options.queryClient ?? testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services} queryClient={queryClient}>
        <PaperProvider theme={theme}>
          <AppMessenger>{children}</AppMessenger>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
  return { ...(await render(ui, { wrapper })), services, queryClient };
}

/** A tap on a sheet's or dialog's backdrop, which is a touch area, not a control. */
export async function tapOutside(testID = 'app-sheet-outside'): Promise<void> {
  await fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'responderRelease');
}
