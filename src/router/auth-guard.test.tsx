/*
 * Runs the hook against a mocked expo-router whose location lives in one mutable object. `replace`
 * writes the new location and tells the listeners, the mocked href hook re-renders `Probe`, and
 * the guard's effect runs again, so whole redirect chains play out. The redirect rule is the real
 * one unless a test gives the mock an answer. The navigation object is shared by the tests, so its
 * location and call counts are reset before each.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuthGuard } from '@/router/auth-guard';
import { FakeAuthService, renderWithProviders } from '@/test-utils';

// A stand-in router: one current location that replace() moves, as expo-router's would.
const mockNavigation = {
  href: '/',
  listeners: new Set<() => void>(),
  // With nothing to dismiss, the guard goes straight to `replace`; clearing the stack is not
  // exercised here.
  canDismiss: () => false,
  dismissAll: jest.fn(),
  replace: jest.fn((href: string) => {
    // The location must change before the listeners run: `useSyncExternalStore` compares snapshots
    // when notified and would skip the render if it still read the old value.
    mockNavigation.href = href;
    mockNavigation.listeners.forEach((listener) => listener());
  }),
};

jest.mock('expo-router', () => ({
  // Jest hoists this factory above the imports, so React is fetched inside the hook, and the outer
  // object needs its `mock` prefix to be allowed here.
  useUnstableGlobalHref: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener) => {
        mockNavigation.listeners.add(listener);
        return () => mockNavigation.listeners.delete(listener);
      },
      () => mockNavigation.href,
    ),
  useRouter: () => mockNavigation,
  // A defined key makes the guard treat navigation as ready; without one its effect returns early.
  useRootNavigationState: () => ({ key: 'root' }),
}));

const mockRedirectRule = jest.fn();
jest.mock('@/router/auth-redirect', () => {
  const actual = jest.requireActual('@/router/auth-redirect');
  return {
    // An `undefined` answer falls through to the real rule. So does `null`, which means this mock
    // cannot force a "stay".
    authRedirect: (...args: Parameters<typeof actual.authRedirect>) =>
      mockRedirectRule(...args) ?? actual.authRedirect(...args),
  };
});

function Probe() {
  const pending = useAuthGuard();
  return <Text testID="pending">{String(pending)}</Text>;
}

beforeEach(() => {
  mockNavigation.href = '/';
  mockNavigation.replace.mockClear();
  // `mockReset` also removes the implementation that the looping test installs, which `mockClear`
  // would keep.
  mockRedirectRule.mockReset().mockReturnValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('useAuthGuard', () => {
  it('redirects on navigation and again when the sign-in status changes', async () => {
    const auth = new FakeAuthService('signedIn');
    mockNavigation.href = '/products/42?tab=2';
    const screen = await renderWithProviders(<Probe />, { services: { authService: auth } });
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('pending')).toHaveTextContent('false');

    await act(async () => auth.set('signedOut'));
    // The whole location is encoded, so `?tab=2` becomes `%3Ftab%3D2` and stays inside `from`
    // rather than becoming a parameter of the login page.
    expect(mockNavigation.replace).toHaveBeenCalledWith('/login?from=%2Fproducts%2F42%3Ftab%3D2');
    expect(mockNavigation.href).toBe('/login?from=%2Fproducts%2F42%3Ftab%3D2');

    await act(async () => auth.set('signedIn'));
    expect(mockNavigation.href).toBe('/products/42?tab=2');
    expect(mockNavigation.replace).toHaveBeenCalledTimes(2);
  });

  it('stops after five redirects in a row when rules disagree', async () => {
    let hop = 0;
    // Each answer is a new location, so the target is never null and the count never resets:
    // `/loop-1` to `/loop-5` are taken and the next one is refused.
    mockRedirectRule.mockImplementation(() => `/loop-${(hop += 1)}`);
    const screen = await renderWithProviders(<Probe />, { status: 'signedIn' });
    expect(mockNavigation.replace).toHaveBeenCalledTimes(5);
    expect(mockNavigation.href).toBe('/loop-5');
    expect(console.warn).toHaveBeenCalledWith('Stopped after 5 redirects at /loop-5');
    // The page it stopped on is shown rather than left under the cover.
    expect(screen.getByTestId('pending')).toHaveTextContent('false');
  });

  it('counts again from zero once a navigation lands', async () => {
    const auth = new FakeAuthService('signedIn');
    mockNavigation.href = '/settings';
    await renderWithProviders(<Probe />, { services: { authService: auth } });
    // Six is one more than the limit of 5. Even steps go to `/login?from=%2Fsettings` and odd ones
    // back to `/settings`; each landing gives a null target, which sets the count back to 0.
    for (let i = 0; i < 6; i++) {
      await act(async () => auth.set(i % 2 === 0 ? 'signedOut' : 'signedIn'));
    }
    // Six status changes, each answered by one redirect: none was refused.
    expect(mockNavigation.replace).toHaveBeenCalledTimes(6);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
