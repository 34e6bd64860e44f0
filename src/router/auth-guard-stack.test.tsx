/*
 * Mounts a small route tree in expo-router's test renderer and checks the guard against real
 * navigation state: where the user lands, which search parameters come along and what is left on
 * the stack. `start` puts a fake auth service around the routes. The tests then move with
 * `router.push` and change the status with `auth.set`, inside `act` so that the guard's effects
 * have run before the assertions.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useAuthGuard } from '@/router/auth-guard';
import { ServicesProvider } from '@/state/services';
import { FakeAuthService, fakeApi, testQueryClient } from '@/state/testing/test-services';

function Layout() {
  // The pending flag is dropped, since these tests look at router state and not at whether the
  // page being left is hidden.
  useAuthGuard();
  return <Stack screenOptions={{ headerShown: false }} />;
}

const page = (name: string) =>
  function Page() {
    return <Text testID="page">{name}</Text>;
  };

const routes = {
  _layout: Layout,
  index: page('products'),
  settings: page('settings'),
  login: page('login'),
  'sign-up': page('sign-up'),
  'forgot-password': page('forgot-password'),
  '+not-found': page('not-found'),
};

async function start(auth: FakeAuthService, initialUrl: string) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider
      services={{ authService: auth, api: fakeApi() }}
      queryClient={testQueryClient()}
    >
      {children}
    </ServicesProvider>
  );
  return renderRouter(routes, { initialUrl, wrapper });
}

/** The names of the routes on the app's stack (under the root layout), bottom first. */
function stack(result: Awaited<ReturnType<typeof renderRouter>>): string[] {
  // The first root route is the layout, and its nested state holds the Stack's entries. A missing
  // state gives an empty list, so a length check fails instead of throwing.
  const root = result.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

describe('the guard in the real router', () => {
  it.each([
    {
      name: 'signing out deep in the app',
      status: 'signedIn' as const,
      visit: ['/settings'],
      change: 'signedOut' as const,
      landing: '/login',
      params: { from: '/settings' },
    },
    {
      name: 'signing in from a page opened over sign-in',
      status: 'signedOut' as const,
      visit: ['/sign-up', '/forgot-password'],
      change: 'signedIn' as const,
      landing: '/',
      params: {},
    },
  ])('$name leaves only the landing page on the stack', async (c) => {
    const auth = new FakeAuthService(c.status);
    // Each case starts on a page its status may stay on, so no redirect happens before the visits.
    const result = await start(auth, c.status === 'signedIn' ? '/' : '/login');
    for (const path of c.visit) {
      await act(async () => router.push(path));
    }
    // The start page plus one entry per push: `/login`, `/sign-up` and `/forgot-password` make 3.
    expect(stack(result).length).toBe(c.visit.length + 1);

    await act(async () => auth.set(c.change));
    expect(result.getPathname()).toBe(c.landing);
    expect(result.getSearchParams()).toEqual(c.params);
    // `replace` alone would swap just the top entry; the guard has to dismiss the pages below it
    // first.
    expect(stack(result)).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the signed-in user on an unknown page, and sends a signed-out one to sign-in', async () => {
    const signedIn = await start(new FakeAuthService('signedIn'), '/no/such/page');
    expect(signedIn.getPathname()).toBe('/no/such/page');
    expect(screen.getByTestId('page')).toHaveTextContent('not-found');
    // The first tree has to go before the second render, as both use the same global `router` and
    // `screen`.
    signedIn.unmount();
    const signedOut = await start(new FakeAuthService('signedOut'), '/no/such/page');
    await waitFor(() => expect(signedOut.getPathname()).toBe('/login'));
    expect(signedOut.getSearchParams()).toEqual({ from: '/no/such/page' });
    expect(screen.getByTestId('page')).toHaveTextContent('login');
  });
});
