// First: it holds the mocks the modules below must load with.
import { mockOpenInBrowser } from '@/features/settings/testing/settings-mocks';
import { onlineManager } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiException } from '@/api/api-exception';
import SettingsScreen from '@/features/settings/settings-screen';
import { fakePush, pending, storedApi } from '@/features/settings/testing/settings-fakes';
import type { ReminderPreference } from '@/models/products';
import { localFilesProvider } from '@/platform/local-files';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import type { AppServices } from '@/state/services';
import { FakeAuthService, renderWithProviders } from '@/test-utils';
import { todayDateOnly } from '@/utils/date';
import { showToast } from '@/widgets/toast';

// Only showToast is replaced; the module's other exports stay real. Jest hoists this call above
// the imports, so the screen gets the mocked function too.
jest.mock('@/widgets/toast', () => ({
  ...jest.requireActual<object>('@/widgets/toast'),
  showToast: jest.fn(),
}));

/**
 * A cast for the type checker: it is the same function, with its mock members made visible.
 */
const toast = showToast as jest.MockedFunction<typeof showToast>;

// Forgets recorded calls, so the toast counts and orders below start from zero in each test.
// Clearing keeps mock implementations in place.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * The order matches the rows on the screen, master first, and the boolean arrays expected below
 * are read in this order.
 */
const keys = ['sendReminders', 'pushReminders', 'emailReminders', 'smsReminders'] as const;
const theSwitch = (key: (typeof keys)[number]) => screen.getByTestId(`switch-${key}`);
/**
 * An element with no accessibilityState counts as enabled, since undefined is not true.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const switchDisabled = (key: (typeof keys)[number]) =>
  theSwitch(key).props.accessibilityState?.disabled === true;

/**
 * Renders the screen with a fake file store and returns only once the master switch is there,
 * meaning the products have loaded. Tests about the time before that must render by themselves,
 * because this wait would not end while the load is held.
 */
async function renderSettings(
  services: Partial<AppServices>,
  files: FakeLocalFiles = new FakeLocalFiles(),
): Promise<void> {
  const ui: ReactElement = (
    <localFilesProvider.Provider value={files}>
      <SettingsScreen />
    </localFilesProvider.Provider>
  );
  await renderWithProviders(ui, { services });
  await screen.findByTestId('switch-sendReminders');
}

/**
 * Builds a full preference, as each save sends all four values and the assertions compare the
 * whole object. The test that expects a copy with one change relies on storedApi starting from
 * these same defaults.
 */
const preference = (changes: Partial<ReminderPreference>): ReminderPreference => ({
  sendReminders: true,
  emailReminders: true,
  smsReminders: false,
  pushReminders: false,
  ...changes,
});

describe('SettingsScreen reminders', () => {
  // With sendReminders false, switchEnabled lets only the master through, giving [false, true,
  // true, true] for disabled. Flipping it saves, reloads and frees all four.
  it('dims the channels while the master switch is off; only the master can be flipped', async () => {
    const { api } = storedApi({ preference: preference({ sendReminders: false }) });
    await renderSettings({ api });
    expect(screen.getByTestId('reminder-channels')).toHaveStyle({ opacity: 0.5 });
    expect(keys.map(switchDisabled)).toEqual([false, true, true, true]);

    await fireEvent(theSwitch('sendReminders'), 'valueChange', true);
    expect(await screen.findByTestId('reminder-channels')).toHaveStyle({ opacity: 1 });
    expect(keys.map(switchDisabled)).toEqual([false, false, false, false]);
    expect(theSwitch('sendReminders').props.value).toBe(true);
  });

  // The save is held open by a promise the test controls, so the state in the middle of it can be
  // inspected.
  it('holds all four switches during a save and sends a copy with only that value changed', async () => {
    const { api, store } = storedApi();
    const save = pending();
    // The store changes only after the promise resolves, so the reload that follows the save is
    // what brings the new value to the switch.
    api.setReminderPreference = jest.fn(async (next: ReminderPreference) => {
      await save.promise;
      store.preference = next;
    });
    await renderSettings({ api });

    await fireEvent(theSwitch('smsReminders'), 'valueChange', true);
    expect(api.setReminderPreference).toHaveBeenCalledWith(preference({ smsReminders: true }));
    // The switch being saved is held as well, not just the other three.
    expect(keys.map(switchDisabled)).toEqual([true, true, true, true]);

    // Resolving inside act lets the save, the reload and the resulting renders finish before the
    // next assertions.
    await act(async () => save.resolve());
    expect(toast).toHaveBeenCalledWith('Reminder preferences updated.', 'success');
    expect(keys.map(switchDisabled)).toEqual([false, false, false, false]);
    expect(theSwitch('smsReminders').props.value).toBe(true);
  });

  // The four rows cover push turned on and refused, push turned on and allowed, push turned off,
  // and the master turned off while push is on. The last two must not ask the phone, whatever its
  // answer would be.
  it.each([
    // key flipped, to, push allowed, toasts
    ['pushReminders', true, false, ['success', 'warning']],
    ['pushReminders', true, true, ['success']],
    ['pushReminders', false, false, ['success']],
    ['sendReminders', false, false, ['success']],
  ] as const)(
    'flipping %s to %p with notifications allowed %p shows %p',
    async (key, to, allowed, kinds) => {
      // Seeds push with the opposite of the target, so the flip is a real change: to = true gives
      // false, to = false gives true. For the master row the second half of the condition makes it
      // true.
      const { api } = storedApi({
        preference: preference({ pushReminders: !to || key !== 'pushReminders' }),
      });
      const push = fakePush();
      push.enableAnswer = allowed;
      await renderSettings({ api, pushService: push });

      await fireEvent(theSwitch(key), 'valueChange', to);
      await screen.findByTestId('switch-sendReminders');
      // Order counts here: the save is confirmed first, and the warning about the phone comes
      // after it.
      expect(toast.mock.calls.map(([, kind]) => kind)).toEqual(kinds);
      // One call is expected only when push itself was turned on; the other rows expect none.
      expect(push.enable).toHaveBeenCalledTimes(key === 'pushReminders' && to ? 1 : 0);
      if ((kinds as readonly string[]).includes('warning')) {
        expect(toast).toHaveBeenLastCalledWith(
          "Notifications are blocked for Mervane. Allow them in your phone's settings to get push reminders.",
          'warning',
        );
        // The preference stays on; only the phone is told off.
        expect(theSwitch('pushReminders').props.value).toBe(true);
      }
      expect(disabled('switch-sendReminders')).toBe(false);
    },
  );

  // Both failures end in the same error toast, but they strike on different sides of the save, so
  // the value left on the switch differs.
  it.each([
    ['the service refuses the save', 'save'],
    ['asking the phone for push fails', 'enable'],
  ] as const)('when %s, shows the error toast and the stored value', async (_name, failing) => {
    const { api } = storedApi();
    const push = fakePush();
    if (failing === 'save') {
      // Throws without touching the store, so the stored push value stays off.
      api.setReminderPreference = jest.fn(async () => {
        throw new ApiException('Nope', 500);
      });
    } else {
      push.enable.mockRejectedValue(new Error('permission prompt crashed'));
    }
    await renderSettings({ api, pushService: push });

    await fireEvent(theSwitch('pushReminders'), 'valueChange', true);
    await screen.findByTestId('switch-sendReminders');
    // Only the last toast is compared: when asking the phone fails, the success toast for the
    // finished save has already been shown.
    expect(toast).toHaveBeenLastCalledWith(
      'Unable to update reminder preferences. Please try again.',
      'error',
    );
    // True for 'enable', because the preference was stored before the phone was asked, and false
    // for 'save', because nothing was stored.
    expect(theSwitch('pushReminders').props.value).toBe(failing === 'enable');
    expect(keys.map(switchDisabled)).toEqual([false, false, false, false]);
  });

  // The phone goes offline only after the screen has rendered, so the products are loaded and the
  // switch can be flipped.
  it('sends nothing while the phone is known to be offline, and says so', async () => {
    const { api } = storedApi();
    const save = jest.fn(async () => {});
    api.setReminderPreference = save;
    await renderSettings({ api, pushService: fakePush() });
    onlineManager.setOnline(false);
    // The online state is shared by the whole module. The finally block restores it even if the
    // flip throws; left offline, the queries of later tests would be paused.
    try {
      await fireEvent(theSwitch('pushReminders'), 'valueChange', true);
    } finally {
      onlineManager.setOnline(true);
    }
    expect(toast).toHaveBeenLastCalledWith(
      "You're offline, so reminder preferences can't be changed now. Try again once you're connected.",
      'warning',
    );
    // Checks that the early return came before the service call, not merely that a warning was
    // shown.
    expect(save).not.toHaveBeenCalled();
    expect(theSwitch('pushReminders').props.value).toBe(false);
  });

  // Renders directly, without renderSettings, because the switch that helper waits for can't
  // appear while the load is pending.
  it('shows a spinner until the collection arrives', async () => {
    const { api } = storedApi();
    const load = pending<Awaited<ReturnType<typeof api.getProducts>>>();
    // Bound before the method is replaced, so the held promise can later be resolved with the
    // fake's usual collection.
    const real = api.getProducts.bind(api);
    api.getProducts = () => load.promise;
    await renderWithProviders(<SettingsScreen />, { services: { api } });
    expect(screen.getByTestId('reminders-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('switch-sendReminders')).toBeNull();
    await act(async () => load.resolve(await real()));
    expect(await screen.findByTestId('switch-sendReminders')).toBeOnTheScreen();
    expect(screen.queryByTestId('reminders-loading')).toBeNull();
  });
});

// These tests separate two outcomes that a single error would blur: the service accepted the
// change, but the screen still holds the older copy.
describe('SettingsScreen after a save whose reload fails', () => {
  // Follows one stale period from start to end: the save, the blocked switches, a refresh that
  // fails and a refresh that works.
  it('says it could not confirm, holds the switches and clears once a refresh works', async () => {
    const { api, store } = storedApi();
    const stored = api.getProducts.bind(api);
    // Stays false for the first load and is raised after rendering, so only the reload after the
    // save fails.
    let down = false;
    api.getProducts = async () => {
      if (down) throw new ApiException('The service is busy.', 503);
      return stored();
    };
    const push = fakePush();
    await renderSettings({ api, pushService: push });
    down = true;

    await fireEvent(theSwitch('pushReminders'), 'valueChange', true);
    // The store already has push on, while further down the switch still shows it off; that gap is
    // what the notice reports.
    expect(store.preference.pushReminders).toBe(true);
    expect(toast.mock.calls[0]).toEqual([
      "Reminder preferences updated, but this screen couldn't be refreshed. Pull down to refresh.",
      'warning',
    ]);
    expect(toast).not.toHaveBeenCalledWith('Reminder preferences updated.', 'success');
    // The phone is still asked: the service holds push on.
    expect(push.enable).toHaveBeenCalledTimes(1);
    const notice = await screen.findByTestId('stale-notice');
    expect(
      within(notice).getByText(
        "Saved, but this screen couldn't be refreshed. Pull down to refresh.",
      ),
    ).toBeOnTheScreen();
    // Built on the old copy, another flip would send push off again behind the user's back.
    expect(theSwitch('pushReminders').props.value).toBe(false);
    // No save is running any more, so it is the stale state alone that holds all four switches.
    expect(keys.map(switchDisabled)).toEqual([true, true, true, true]);
    await fireEvent(theSwitch('smsReminders'), 'valueChange', true);
    // The count remains one from the push save, showing that the flip of the SMS switch sent
    // nothing.
    expect(api.setReminderPreference).toHaveBeenCalledTimes(1);

    // The service is still down for this press, so the notice has to survive a failed refresh.
    // Only the second press, after down is lowered, removes it.
    await fireEvent.press(within(notice).getByRole('button', { name: 'Refresh' }));
    expect(screen.getByTestId('stale-notice')).toBeOnTheScreen();
    down = false;
    await fireEvent.press(within(notice).getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    // The reload brings the stored value, so the switch moves to on without another save.
    expect(theSwitch('pushReminders').props.value).toBe(true);
    expect(keys.map(switchDisabled)).toEqual([false, false, false, false]);
  });

  // Covers the other way out of the stale state, with the list's own refresh instead of the button
  // in the notice.
  it('clears the notice on a pull to refresh that works', async () => {
    const { api } = storedApi();
    const stored = api.getProducts.bind(api);
    let down = false;
    api.getProducts = async () => {
      if (down) throw new ApiException('The service is busy.', 503);
      return stored();
    };
    await renderSettings({ api, pushService: fakePush() });
    down = true;
    await fireEvent(theSwitch('smsReminders'), 'valueChange', true);
    expect(await screen.findByTestId('stale-notice')).toBeOnTheScreen();
    down = false;
    // The handler is called straight from the list's refreshControl prop, as no pull gesture is
    // performed here; act waits for the reload it starts.
    await act(async () => {
      screen.getByTestId('settings-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    expect(theSwitch('smsReminders').props.value).toBe(true);
  });
});

// The user record loads separately from the products, so renderSettings may return before it is
// there, and these tests wait for its texts themselves.
describe('SettingsScreen account', () => {
  // In the first row the subtitle is one text with a line break, so an exact search for the
  // address matches the Email note alone. In the second row the missing name leaves just the
  // address, and both places show the same text.
  it.each([
    [
      'name and e-mail',
      { fullName: 'Ada Lovelace', email: 'ada@example.com' },
      'Ada Lovelace\nada@example.com',
      'ada@example.com',
    ],
    [
      'e-mail only',
      { fullName: null, email: 'ada@example.com' },
      'ada@example.com',
      'ada@example.com',
    ],
  ])(
    'with %s, the card and the Email note follow the user record',
    async (_name, user, subtitle, note) => {
      const { api } = storedApi();
      api.getUser = async () => user;
      await renderSettings({ api });
      const card = screen.getByTestId('account-card');
      expect(await within(card).findByText(subtitle)).toBeOnTheScreen();
      expect(screen.getAllByText(note).length).toBeGreaterThan(0);
    },
  );

  // The user request is held open while the products load normally, which shows the card and the
  // switches can appear without it.
  it('has no subtitle and no Email note until the user record arrives', async () => {
    const { api } = storedApi();
    const user = pending<{ fullName: string | null; email: string | null }>();
    api.getUser = () => user.promise;
    await renderSettings({ api });
    expect(within(screen.getByTestId('account-card')).queryByText(/@/)).toBeNull();
    expect(screen.queryByText(/@example\.com/)).toBeNull();
    await act(async () => user.resolve({ fullName: null, email: 'late@example.com' }));
    // The two matches are the card's subtitle and the note under the Email switch.
    expect(await screen.findAllByText('late@example.com')).toHaveLength(2);
  });

  // The fake push service and the fake sign-out write to the same array, so its contents prove
  // their order.
  it('turns push off on this phone before signing out, busy meanwhile', async () => {
    const calls: string[] = [];
    const auth = new FakeAuthService('signedIn');
    // Keeps the sign-out unfinished, so the busy label and the disabled button can be checked
    // before it completes.
    const signingOut = pending();
    auth.signOut = jest.fn(async () => {
      calls.push('signOut');
      await signingOut.promise;
      auth.set('signedOut');
    });
    await renderSettings({ api: storedApi().api, authService: auth, pushService: fakePush(calls) });

    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(calls).toEqual(['disable', 'signOut']);
    expect(within(screen.getByTestId('sign-out')).getByText('Signing out…')).toBeOnTheScreen();
    expect(disabled('sign-out')).toBe(true);
    await act(async () => signingOut.resolve());
    expect(auth.status).toBe('signedOut');
  });

  // The rejection must be absorbed by the screen: the label returns to its idle text, the button
  // is enabled and no toast appears.
  it('a failed sign-out shows nothing and makes the button usable again', async () => {
    const auth = new FakeAuthService('signedIn');
    auth.signOut = jest.fn(async () => {
      throw new Error('offline');
    });
    await renderSettings({ api: storedApi().api, authService: auth, pushService: fakePush() });
    await fireEvent.press(screen.getByTestId('sign-out'));
    expect(within(screen.getByTestId('sign-out')).getByText('Sign out')).toBeOnTheScreen();
    expect(disabled('sign-out')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens the guides in the browser', async () => {
    await renderSettings({ api: storedApi().api });
    await fireEvent.press(screen.getByTestId('open-guides'));
    // Only the end of the address is checked, so the test does not depend on the host.
    expect(mockOpenInBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/guides$/));
  });
});

describe('SettingsScreen data download', () => {
  // Two downloads on one day share a file name, and the test follows both through the fake file
  // store.
  it("writes the export as the day's ZIP and shares it, busy meanwhile; the same day replaces it", async () => {
    const { api } = storedApi();
    const files = new FakeLocalFiles();
    const exported = pending<Uint8Array>();
    // Applies to the first export only; the second press gets the fake's own answer.
    api.exportData.mockImplementationOnce(() => exported.promise);
    await renderSettings({ api }, files);

    await fireEvent.press(screen.getByTestId('download-data'));
    expect(
      within(screen.getByTestId('download-data')).getByText('Preparing your download…'),
    ).toBeOnTheScreen();
    expect(disabled('download-data')).toBe(true);
    await act(async () => exported.resolve(new Uint8Array([1, 2, 3])));

    const name = `mervane-data-${todayDateOnly()}.zip`;
    expect(files.files.get(name)).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      mediaType: 'application/zip',
    });
    expect(files.shared.map((file) => file.name)).toEqual([name]);
    expect(disabled('download-data')).toBe(false);

    await fireEvent.press(screen.getByTestId('download-data'));
    // Still a single key after two downloads: the second was written under the same name.
    expect([...files.files.keys()]).toEqual([name]);
    // These bytes differ from the first export's, which proves the content was replaced and not
    // just kept under its name.
    expect(files.files.get(name)?.bytes).toEqual(new Uint8Array([80, 75, 5, 6]));
    expect(files.shared).toHaveLength(2);
    // The first file is let go once the second download starts.
    expect(files.released.map((file) => file.name)).toEqual([name]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row breaks one stage of export, write and share, and the stages before it succeed. All
  // three must give the same toast and return the button to its idle label.
  it.each([
    ['the export', 'export'],
    ['writing the file', 'write'],
    ['sharing it', 'share'],
  ] as const)('when %s fails, shows the error toast', async (_name, step) => {
    const { api } = storedApi();
    const files = new FakeLocalFiles();
    // At most one of these three conditions holds per row, so the toast can be traced to a single
    // cause.
    if (step === 'export') api.exportData.mockRejectedValueOnce(new ApiException('Gone', 500));
    if (step === 'write') files.writeError = new Error('disk full');
    if (step === 'share') files.shareError = new Error('no share sheet');
    await renderSettings({ api }, files);

    await fireEvent.press(screen.getByTestId('download-data'));
    expect(toast).toHaveBeenCalledWith(
      "We couldn't prepare your download. Please try again.",
      'error',
    );
    expect(disabled('download-data')).toBe(false);
    expect(
      within(screen.getByTestId('download-data')).getByText('Download my data'),
    ).toBeOnTheScreen();
  });
});
