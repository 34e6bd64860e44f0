/*
 * Exercises the banner, the required-update hook and the version card together with the real sheet
 * host, on top of a fake update source and installer. Each test sets up a fixture, lets its
 * notifier check before or after rendering, and then looks at the screen or at what the fakes
 * recorded. The order of check and render matters: it decides whether a component starts with the
 * update known or sees it arrive.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { AppVersionCard } from '@/features/updates/app-version-card';
import { manifest, updatesFixture, type UpdatesFixture } from '@/updates/testing/fakes';
import { UpdateBanner } from '@/features/updates/update-banner';
import * as host from '@/features/updates/update-sheet-host';
import { useRequiredUpdateSheet } from '@/features/updates/use-required-update-sheet';
import { dismissedBuildKey } from '@/updates/updates-notifier';

/**
 * The host is rendered beside the component because `showUpdateSheet` does nothing until the
 * host's effect has registered an opener. Without it a press could never bring up the sheet.
 */
async function renderWith(fixture: UpdatesFixture, ui: React.ReactElement) {
  return renderWithProviders(
    <>
      {ui}
      <host.UpdateSheetHost />
    </>,
    { services: { updates: fixture.notifier, appInstaller: fixture.installer } },
  );
}

describe('UpdateBanner', () => {
  it('offers an available update, opens the sheet, and "Not now" puts it off', async () => {
    const fixture = updatesFixture();
    // Checking before rendering means the banner has its update on the first render, with nothing
    // to wait for.
    await fixture.notifier.check();
    await renderWith(fixture, <UpdateBanner />);
    expect(screen.getByText('Mervane 1.4.0 is ready')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-banner'));
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('update-not-now'));
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // Dismissal is stored as the build number in text form, so the offered build 120 is kept as
    // '120'.
    expect(fixture.preferences.values.get(dismissedBuildKey)).toBe('120');
  });

  it.each([
    ['nothing newer', manifest({ build: 119 })],
    ['a required update', manifest({ minimumBuild: 120 })],
  ])('takes no space with %s', async (_case, offered) => {
    // In both rows `need` differs from 'available': build 119 is not newer, and a minimum build of
    // 120 makes the update required.
    const fixture = updatesFixture();
    fixture.source.next = offered;
    await fixture.notifier.check();
    await renderWith(fixture, <UpdateBanner />);
    expect(screen.queryByTestId('update-banner')).toBeNull();
  });
});

/**
 * Gives the hook a component to run in. It renders nothing itself, so a sheet on screen must come
 * from the host.
 */
function RequiredWatcher() {
  useRequiredUpdateSheet();
  return null;
}

/**
 * Removes its children while the host next to it stays mounted. A sheet that fails to appear is
 * then due to the watcher being gone and not to a missing host.
 */
function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? children : null}
      <Button title="hide" onPress={() => setShown(false)} />
    </>
  );
}

describe('the required update sheet', () => {
  it('opens by itself when the update becomes required', async () => {
    const fixture = updatesFixture();
    await renderWith(fixture, <RequiredWatcher />);
    // Set after rendering, so the need changes to required while the watcher is already mounted.
    fixture.source.next = manifest({ minimumBuild: 120 });
    await act(() => fixture.notifier.check());
    await waitFor(() => expect(screen.getByText('Please update Mervane')).toBeTruthy());
  });

  it('opens for a screen shown while the update already is required, once', async () => {
    const fixture = updatesFixture();
    fixture.source.next = manifest({ minimumBuild: 120 });
    await fixture.notifier.check();
    // Calls are counted instead of sheets, because the host leaves an open required sheet as it
    // is: a second call would not show on screen.
    const opened = jest.spyOn(host, 'showUpdateSheet');
    await renderWith(fixture, <RequiredWatcher />);
    await waitFor(() => expect(screen.getByText('Please update Mervane')).toBeTruthy());
    await act(() => fixture.notifier.check({ force: true }));
    // Leaves time for a late second opening to happen before the calls are counted.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('does not open once the screen is gone', async () => {
    const fixture = updatesFixture();
    await renderWith(
      fixture,
      <Toggle>
        <RequiredWatcher />
      </Toggle>,
    );
    fixture.source.next = manifest({ minimumBuild: 120 });
    await act(async () => {
      await fixture.notifier.check();
      // Hiding within the same `act` as the check takes the watcher away right after the update
      // became required.
      fireEvent.press(screen.getByText('hide'));
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });
});

describe('AppVersionCard', () => {
  it('learns the version itself and, when not updatable, offers no check', async () => {
    const fixture = updatesFixture();
    fixture.installer.installed = { version: '1.3.0', build: 119, updatable: false };
    await renderWith(fixture, <AppVersionCard />);
    await waitFor(() => expect(screen.getByText('Mervane 1.3.0 (build 119)')).toBeTruthy());
    expect(screen.queryByTestId('check-for-updates')).toBeNull();
    // Zero calls to the source show that the version came from the installer and not from an
    // update check.
    expect(fixture.source.latestCalls).toBe(0);
  });

  it('says so when a forced check finds nothing newer', async () => {
    const fixture = updatesFixture();
    fixture.source.next = manifest({ build: 119 });
    await fixture.notifier.check();
    await renderWith(fixture, <AppVersionCard />);
    await fireEvent.press(screen.getByTestId('check-for-updates'));
    expect(await screen.findByText("You're on the newest version of Mervane.")).toBeTruthy();
    // One call comes from the check before rendering, the second from the press; a result reused
    // from the first check would leave the count at 1.
    expect(fixture.source.latestCalls).toBe(2);
  });

  it('opens the sheet when a forced check finds a build put off with "Not now"', async () => {
    const fixture = updatesFixture();
    await fixture.notifier.check();
    await fixture.notifier.dismiss();
    await renderWith(fixture, <AppVersionCard />);
    await fireEvent.press(screen.getByTestId('check-for-updates'));
    // No banner is rendered in this test, so this title can only be the sheet's.
    expect(await screen.findByText('Mervane 1.4.0 is ready')).toBeTruthy();
  });
});
