/*
 * Drives `UpdateSheet` through a real render, with a fake download source and installer behind the
 * notifier. Each test prepares the fakes through `sheet()`, presses buttons by test id, then
 * checks the text on screen and what the fakes recorded. Returning to the app is played by
 * `resume()`, which calls the listeners collected by the mocked `onAppResume`.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, tapOutside } from '@/test-utils';
import { manifest, updatesFixture, type UpdatesFixture } from '@/updates/testing/fakes';
import { UpdateSheet } from '@/features/updates/update-sheet';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The set is touched only when `onAppResume` is called, by which
 * time it exists.
 */
const mockResumeListeners = new Set<() => void>();
jest.mock('@/platform/app-resume', () => ({
  onAppResume: (listener: () => void) => {
    mockResumeListeners.add(listener);
    return () => mockResumeListeners.delete(listener);
  },
}));

async function resume() {
  await act(async () => {
    // Walks a copy, because a listener may unsubscribe or subscribe again while it runs, and a
    // live Set would also visit entries added during the loop.
    for (const listener of [...mockResumeListeners]) listener();
  });
}

/**
 * `required` is only the sheet's prop and isn't derived from the manifest, so a test of a required
 * update sets both.
 */
async function sheet(
  setup: (fixture: UpdatesFixture) => void = () => {},
  required = false,
): Promise<UpdatesFixture & { onClose: jest.Mock }> {
  const fixture = updatesFixture();
  // The fakes are changed before `check()`, so that a manifest put in `source.next` is there when
  // the notifier looks for an update.
  setup(fixture);
  await fixture.notifier.check();
  const onClose = jest.fn();
  await renderWithProviders(<UpdateSheet required={required} onClose={onClose} />, {
    services: { updates: fixture.notifier, appInstaller: fixture.installer },
  });
  return { ...fixture, onClose };
}

const updateNow = () => fireEvent.press(screen.getByTestId('update-now'));

describe('UpdateSheet', () => {
  it('shows what is new and downloads, verifies and installs, then closes', async () => {
    const { installer, onClose } = await sheet();
    expect(screen.getByText('Mervane 1.4.0 is ready')).toBeTruthy();
    expect(
      screen.getByText('You have 1.3.0. Updating keeps everything you have in it.'),
    ).toBeTruthy();
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText('Clearer reminders')).toBeTruthy();
    expect(screen.getByText('Update now · 5.0 MB')).toBeTruthy();
    await updateNow();
    expect(installer.installs).toEqual([
      { path: '/cache/mervane-120.apk', sha256: manifest().sha256 },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With no report yet the bar has no value and the text says 0%. In the second row 2,390,753 of
  // 5,242,880 bytes is 0.456, which rounds to 46%.
  it.each([
    [[], 0, 'Downloading… 0%', true],
    [[[2_390_753, 5_242_880]], 0.456, 'Downloading… 46%', false],
  ] as const)(
    'while downloading with reports %j shows the bar at %p',
    async (reports, progress, text, indeterminate) => {
      let finish = () => {};
      await sheet(({ source }) => {
        source.reports = reports.map(([r, t]) => [r, t]);
        // Keeps the download open so the progress can be looked at. The promise executor runs at
        // once, so `finish` is already the real resolver when the test calls it.
        source.downloadHold = new Promise((resolve) => (finish = resolve));
      });
      await updateNow();
      expect(screen.getByText(text)).toBeTruthy();
      const bar = screen.getByTestId('update-progress-bar');
      // A missing `accessibilityValue` and a missing `now` both become null, which stands for the
      // indeterminate bar.
      expect(bar.props.accessibilityValue?.now ?? null).toBe(
        indeterminate ? null : Math.round(progress * 100),
      );
      // Lets the held download end inside `act`, so its state updates don't land after the test.
      await act(async () => finish());
    },
  );

  // An installer message appears in brackets; a null one leaves the brackets out. In all three
  // cases the sheet stays open with the button ready for another try.
  it.each([
    [
      { outcome: 'corrupt', message: null },
      "The download was damaged, so it wasn't installed. Please try again.",
    ],
    [{ outcome: 'failed', message: null }, "The update couldn't be installed. Please try again."],
    [
      { outcome: 'failed', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' },
      "The update couldn't be installed (INSTALL_FAILED_UPDATE_INCOMPATIBLE). Please try again.",
    ],
  ] as const)('after the installer answers %j it says why', async (result, text) => {
    const { onClose } = await sheet(({ installer }) => installer.results.push(result));
    await updateNow();
    expect(screen.getByTestId('update-error')).toHaveTextContent(text);
    expect(screen.getByTestId('update-now')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('goes back to ready without a word when the user declines, and stays there', async () => {
    const { installer } = await sheet(({ installer }) =>
      installer.results.push({ outcome: 'cancelled', message: null }),
    );
    await updateNow();
    expect(screen.getByTestId('update-now')).toBeTruthy();
    expect(screen.queryByTestId('update-error')).toBeNull();
    // Declining returns the person to the app; that return must not ask again.
    await resume();
    // The declined attempt is itself recorded, so one entry means the return added none.
    expect(installer.installs).toHaveLength(1);
  });

  it('says so when the download does not finish, and tries again on the next tap', async () => {
    const { source, installer } = await sheet(({ source }) => {
      source.failDownload = new Error('connection reset');
    });
    await updateNow();
    expect(screen.getByTestId('update-error')).toHaveTextContent(
      "The download didn't finish. Check your connection and try again.",
    );
    source.failDownload = null;
    await updateNow();
    // The failed download counts too, hence two downloads but one install: the first try never
    // reached the installer.
    expect(source.downloads).toHaveLength(2);
    expect(installer.installs).toHaveLength(1);
  });

  it('asks to allow installs and installs by itself once they are allowed', async () => {
    const { installer } = await sheet(({ installer }) => {
      installer.allowed = false;
    });
    await updateNow();
    expect(screen.getByTestId('update-allow-installs')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-open-settings'));
    expect(installer.settingsOpened).toBe(1);
    // Coming back without having allowed installs must leave the request on screen.
    await resume();
    expect(screen.getByTestId('update-allow-installs')).toBeTruthy();
    installer.allowed = true;
    // Queued before the resume, because that resume starts the install and takes this answer.
    installer.results.push({ outcome: 'cancelled', message: null });
    await resume();
    expect(installer.installs).toHaveLength(1);
    expect(screen.getByTestId('update-now')).toBeTruthy();
    // Declined is declined: coming back to the app again starts nothing by itself.
    await resume();
    expect(installer.installs).toHaveLength(1);
  });

  it('when required, cannot be put away and stays on installing after the install', async () => {
    const { onClose } = await sheet(({ source }) => {
      // Empty notes also leave out the "What's new" heading.
      source.next = manifest({ minimumBuild: 120, notes: [] });
    }, true);
    expect(screen.getByText('Please update Mervane')).toBeTruthy();
    expect(screen.queryByText("What's new")).toBeNull();
    expect(screen.queryByTestId('app-sheet-handle')).toBeNull();
    // `requestClose` is what the Android back button sends to a modal. Together with the tap
    // outside and the absent handle, it covers the ways to put the sheet away.
    await fireEvent(
      screen.getByTestId('update-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    );
    await tapOutside();
    await updateNow();
    // No tap closes a required sheet and neither does a finished install, so the installing text
    // is the last thing shown.
    expect(screen.getByTestId('update-installing')).toHaveTextContent(
      "Installing… Mervane restarts when it's done.",
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('may be put away when not required', async () => {
    const { onClose } = await sheet();
    expect(screen.getByTestId('app-sheet-handle')).toBeTruthy();
    // The same event that a required sheet ignores closes this one, exactly once.
    await fireEvent(
      screen.getByTestId('update-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
