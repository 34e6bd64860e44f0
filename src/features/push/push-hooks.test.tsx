/*
 * Checks when the root view starts push and where tapped routes go, with fakes for the API, the
 * sign-in and the push service. The fake push service logs its calls as text such as `start true`,
 * so one array shows both how often push was started and with what preference. The cases change
 * the preference, the sign-in status or the loaders' outcome, then read that log. Taps are
 * followed through the mocked router instead.
 */
import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { PushHooks } from '@/features/push/push-hooks';
import { FakePushService } from '@/push/testing/fake-push-service';
import { collectionWithPreference } from '@/testing/builders';
import { FakeAuthService, fakeApi, renderWithProviders } from '@/test-utils';

// `PushHooks` calls `router.push` on the imported object, so a mock there records the routes
// without any navigator being mounted.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('PushHooks on the root view', () => {
  // Push is wanted only when both flags are on; with either one off, `start` is still called, but
  // with false.
  it.each([
    [{ sendReminders: true, pushReminders: true }, true],
    [{ sendReminders: true, pushReminders: false }, false],
    [{ sendReminders: false, pushReminders: true }, false],
  ])('starts push at start when signed in with %j: wanted %s', async (preference, wanted) => {
    const push = new FakePushService();
    const api = fakeApi({ getProducts: async () => collectionWithPreference(preference) });
    await renderWithProviders(<PushHooks />, { services: { api, pushService: push } });
    await waitFor(() => expect(push.calls).toEqual([`start ${wanted}`]));
  });

  it('runs again on every sign-in, and not while signed out', async () => {
    const push = new FakePushService();
    const auth = new FakeAuthService('signedIn');
    const api = fakeApi({
      getProducts: async () => collectionWithPreference({ sendReminders: true }),
    });
    await renderWithProviders(<PushHooks />, {
      services: { api, pushService: push, authService: auth },
    });
    await waitFor(() => expect(push.calls).toEqual(['start false']));
    await act(async () => auth.set('signedOut'));
    await act(async () => auth.set('passwordRecovery'));
    // The statuses between carry no signed-in scope, so the effect's key becomes null and nothing
    // starts. Signing in again gives a new key and a second start.
    await act(async () => auth.set('signedIn', 'user-2'));
    await waitFor(() => expect(push.calls).toEqual(['start false', 'start false']));
  });

  it.each([
    ['the user record', { getUser: () => Promise.reject(new Error('offline')) }],
    ['the products', { getProducts: () => Promise.reject(new Error('offline')) }],
  ])('does not start push when %s cannot be loaded', async (_, failing) => {
    const push = new FakePushService();
    // `failing` is spread after `getProducts` below, so the second row replaces this loader while
    // the first row keeps it and only the user fails.
    const getProducts = jest.fn(async () => collectionWithPreference({ sendReminders: true }));
    await renderWithProviders(<PushHooks />, {
      services: { api: fakeApi({ getProducts, ...failing }), pushService: push },
    });
    await act(async () => {
      // Nothing happening can't be waited for, so the rejected loads get 10 ms to settle before
      // the log is read as empty.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(push.calls).toEqual([]);
  });

  it('pushes each tapped route on top of the stack until removed', async () => {
    const push = new FakePushService();
    const view = await renderWithProviders(<PushHooks />, { services: { pushService: push } });
    push.deliver('/products/p1');
    await view.unmount();
    // Unmounting runs the cleanup that `push.routes` returned, so this second route must not reach
    // the router.
    push.deliver('/products/p2');
    expect(jest.mocked(router.push).mock.calls).toEqual([['/products/p1']]);
  });
});
