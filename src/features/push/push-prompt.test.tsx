/*
 * Follows the push invitation through its whole life: whether it shows, what its two buttons do
 * and what remains on the phone afterwards. The fake API keeps the preference it is given and
 * returns it on the next load, so storing a preference can make the card disappear as it would in
 * the app. The dismissal goes through AsyncStorage, which is emptied before each case. A held
 * promise in one case freezes the store step so that the busy state and the order of calls can be
 * seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { ReminderPreference } from '@/models/products';
import { PushPrompt } from '@/features/push/push-prompt';
import { pushPromptDismissedKey } from '@/features/push/push-prompt-dismissed';
import { FakePushService } from '@/push/testing/fake-push-service';
import { collectionWithPreference } from '@/testing/builders';
import { productsKey } from '@/state/products-notifier';
import { fakeApi, renderWithProviders, testQueryClient } from '@/test-utils';

/**
 * The one combination that invites: reminders are on and push is off. Other cases change a single
 * flag of it.
 */
const invited = { sendReminders: true, emailReminders: true, pushReminders: false };

/**
 * Renders the prompt over a fake API and hands back the view, the push service and the preferences
 * stored so far. A `setReminderPreference` passed in replaces the recording one, so `stored` then
 * stays empty.
 */
async function showPrompt(
  options: {
    preference?: Partial<ReminderPreference>;
    push?: FakePushService;
    setReminderPreference?: (preference: ReminderPreference) => Promise<void>;
  } = {},
) {
  // Reassigned when a preference is stored, so a later `getProducts` answers with the new one.
  let current = collectionWithPreference(options.preference ?? invited);
  const stored: ReminderPreference[] = [];
  const push = options.push ?? new FakePushService();
  const api = fakeApi({
    getProducts: async () => current,
    setReminderPreference:
      options.setReminderPreference ??
      (async (preference) => {
        stored.push(preference);
        current = collectionWithPreference(preference);
      }),
  });
  const view = await renderWithProviders(<PushPrompt />, { services: { api, pushService: push } });
  // Lets the products and the dismissed flag load before the caller looks. Without this wait, a
  // check that the card is absent would pass merely because nothing had loaded yet.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...view, push, stored };
}

beforeEach(async () => {
  // The dismissed flag outlives a render, so one left by an earlier case would hide the card in
  // the next.
  await AsyncStorage.clear();
});

describe('PushPrompt', () => {
  // The columns are the name, the preference, whether push is supported, the stored flag (null
  // stores nothing) and whether the card shows. Only the exact text `true` counts as dismissed, so
  // `false` still shows it.
  it.each([
    ['reminders on, push off', invited, true, null, true],
    ['push already on', { ...invited, pushReminders: true }, true, null, false],
    ['reminders off altogether', { ...invited, sendReminders: false }, true, null, false],
    ['no push on this platform', invited, false, null, false],
    ['dismissed on this phone', invited, true, 'true', false],
    ['stored as not dismissed', invited, true, 'false', true],
  ] as const)('with %s', async (_, preference, supported, stored, shown) => {
    if (stored !== null) await AsyncStorage.setItem(pushPromptDismissedKey, stored);
    await showPrompt({ preference, push: new FakePushService(supported) });
    if (shown) expect(await screen.findByTestId('push-prompt')).toBeOnTheScreen();
    else expect(screen.queryByTestId('push-prompt')).toBeNull();
  });

  it('stays hidden until the dismissed flag is read, even with the products at hand', async () => {
    await AsyncStorage.setItem(pushPromptDismissedKey, 'true');
    const queryClient = testQueryClient();
    // With the products already in the cache, the unread flag is what must keep the card hidden at
    // first.
    queryClient.setQueryData(
      productsKey({ status: 'signedIn', userId: 'user-1' }),
      collectionWithPreference(invited),
    );
    const view = await renderWithProviders(<PushPrompt />, {
      services: { api: fakeApi({ getProducts: async () => collectionWithPreference(invited) }) },
      queryClient,
    });
    const seen: boolean[] = [];
    // Called once right after rendering and once after pending work has settled; a flash of the
    // card at either point would put a true in `seen`.
    const record = () => seen.push(view.queryByTestId('push-prompt') !== null);
    record();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    record();
    expect(seen).toEqual([false, false]);
  });

  it.each([
    [true, "Push reminders are on. We'll notify you here before a warranty ends."],
    [
      false,
      "Push reminders are on, but notifications are blocked. Allow them in your phone's settings.",
    ],
  ])('"Turn on" stores push on, then enables (allowed %s)', async (allowed, toast) => {
    const push = new FakePushService();
    push.enableAnswer = allowed;
    let release: () => void = () => {};
    // Storing waits on this promise until `release` is called, which leaves time to check the
    // disabled buttons and the changed label.
    const held = new Promise<void>((resolve) => (release = resolve));
    let current = collectionWithPreference(invited);
    const stored: ReminderPreference[] = [];
    await renderWithProviders(<PushPrompt />, {
      services: {
        pushService: push,
        api: fakeApi({
          getProducts: async () => current,
          setReminderPreference: async (preference) => {
            await held;
            stored.push(preference);
            current = collectionWithPreference(preference);
          },
        }),
      },
    });
    await fireEvent.press(await screen.findByTestId('enable-push'));
    expect(screen.getByTestId('enable-push')).toBeDisabled();
    expect(screen.getByTestId('push-prompt-not-now')).toBeDisabled();
    expect(screen.getByText('Turning on…')).toBeOnTheScreen();
    // Still empty while the preference is being stored: `enable` must come after it, not alongside
    // it.
    expect(push.calls).toEqual([]);

    await act(async () => release());
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The whole preference is sent, not just the changed flag: email reminders stay on as they
    // were.
    expect(stored).toEqual([{ ...ReminderPreference.allOff, ...invited, pushReminders: true }]);
    expect(push.calls).toEqual(['enable']);
    // The stored preference has push on now, so the card has gone by itself.
    expect(screen.queryByTestId('push-prompt')).toBeNull();
  });

  it('tells the user when the preference cannot be stored, and lets them try again', async () => {
    const push = new FakePushService();
    await showPrompt({
      push,
      setReminderPreference: () => Promise.reject(new ApiException('Network error')),
    });
    await fireEvent.press(screen.getByTestId('enable-push'));
    expect(
      await screen.findByText('Unable to turn on push reminders. Please try again.'),
    ).toBeOnTheScreen();
    // The rejected store ends the attempt before `enable`, and the button is enabled again for
    // another try.
    expect(push.calls).toEqual([]);
    expect(screen.getByTestId('enable-push')).toBeEnabled();
  });

  it('"Not now" hides the card at once and for good on this phone', async () => {
    const first = await showPrompt();
    await fireEvent.press(screen.getByTestId('push-prompt-not-now'));
    await waitFor(() => expect(screen.queryByTestId('push-prompt')).toBeNull());
    expect(await AsyncStorage.getItem(pushPromptDismissedKey)).toBe('true');
    await first.unmount();

    // Storage is not cleared between the two mounts, so the flag written by the first one is there
    // for the second.
    await showPrompt();
    expect(screen.queryByTestId('push-prompt')).toBeNull();
  });
});
