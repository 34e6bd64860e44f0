/*
 * Drives the update check, the download and "Not now" through in-memory fakes, with a clock that
 * moves only when a test moves it. Each test builds its own fixture, so no state carries over. A
 * check usually runs first, because `download` and `dismiss` act on the manifest it left in the
 * state. Results are read from the snapshot, the fakes' call records and the logged lines.
 */
import { describe, expect, it } from '@jest/globals';

import { updatesFixture, manifest } from '@/updates/testing/fakes';
import { dismissedAtKey, dismissedBuildKey } from '@/updates/updates-notifier';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** A finished check that offers the newer build, whatever is installed. */
const offered = () => ({ manifest: manifest(), need: 'available', checking: false, checked: true });

describe('UpdatesNotifier.check', () => {
  it('learns the installed version and offers a newer build', async () => {
    const { notifier, installer } = updatesFixture();
    await notifier.check();
    expect(notifier.getSnapshot()).toEqual({ current: installer.installed, ...offered() });
  });

  it('runs plain checks at most every 6 hours, forced ones regardless', async () => {
    const { notifier, source, clock } = updatesFixture();
    // The interval counts from the last check that ran, and a skipped one does not move it. The
    // forced check at hour 5 restarts it, so 5.9 hours later is still too early and another 0.2
    // makes 6.1, which runs.
    const steps: [number, boolean, number][] = [
      // [hours since the previous step, forced, site contacts so far]
      [0, false, 1],
      [5, false, 1],
      [0, true, 2],
      [5.9, false, 2],
      [0.2, false, 3],
    ];
    for (const [hours, force, contacts] of steps) {
      clock.now += hours * hour;
      await notifier.check({ force });
      expect(source.latestCalls).toBe(contacts);
    }
  });

  it('ignores a check asked for while one runs, even a forced one', async () => {
    const { notifier, source } = updatesFixture();
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver before the
    // check starts.
    source.hold = new Promise((resolve) => (release = resolve));
    const first = notifier.check();
    // These two turns let the installer's version arrive, which parks the first check inside
    // `latest`. The forced check must return while it is parked there; if it ran too, it would
    // wait on the same hold and the test would never reach `release`.
    await Promise.resolve();
    await Promise.resolve();
    expect(notifier.getSnapshot().checking).toBe(true);
    await notifier.check({ force: true });
    release();
    await first;
    expect(source.latestCalls).toBe(1);
    expect(notifier.getSnapshot().checking).toBe(false);
  });

  it('never contacts the site for an installation that cannot update itself', async () => {
    const { notifier, source, installer } = updatesFixture();
    installer.installed = { version: '1.3.0', build: 119, updatable: false };
    await notifier.check({ force: true });
    expect(source.latestCalls).toBe(0);
    expect(notifier.getSnapshot()).toMatchObject({ need: 'none', checked: true, checking: false });
  });

  // The version is kept in the state after the first answer, so even a forced check reuses it.
  it('asks the installer once per run', async () => {
    const { notifier, installer } = updatesFixture();
    await notifier.check();
    await notifier.check({ force: true });
    expect(installer.versionCalls).toBe(1);
  });

  it.each([
    ['the site', 'network down'],
    ['a malformed minimum build', '"minimumBuild" must be a number'],
  ])('logs a failure of %s and keeps what it knew', async (_what, message) => {
    const { notifier, source, logs } = updatesFixture();
    await notifier.check();
    source.next = new Error(message);
    // Forced because no time has passed, and a plain check would be skipped before it reached the
    // failing source. The error path changes only the `checking` and `checked` flags, so the
    // earlier manifest and need survive.
    await notifier.check({ force: true });
    expect(logs).toEqual([`Checking for updates failed: ${message}`]);
    expect(notifier.getSnapshot()).toMatchObject(offered());
  });

  // The time of a check is recorded before the site is contacted, so being offline does not lead
  // to a retry on every plain check.
  it('counts a failed check against the 6 hours', async () => {
    const { notifier, source, clock } = updatesFixture();
    source.next = new Error('offline');
    await notifier.check();
    clock.now += hour;
    await notifier.check();
    expect(source.latestCalls).toBe(1);
  });

  it('honours "Not now" for 3 days on plain checks; a forced check asks again', async () => {
    const { notifier, preferences, clock } = updatesFixture();
    await notifier.check();
    await notifier.dismiss();
    expect(notifier.getSnapshot().need).toBe('none');
    expect(preferences.values).toEqual(
      new Map([
        [dismissedBuildKey, '120'],
        [dismissedAtKey, String(clock.now)],
      ]),
    );
    // Times add up from the dismissal. At 2 days the plain check stays quiet, while the forced one
    // ignores the stored build without erasing it. At exactly 3 days the dismissal has run out,
    // and the last check is a day old, so the plain one is not skipped.
    const cases: [number, boolean, string][] = [
      [2 * day, false, 'none'],
      [0, true, 'available'],
      [1 * day, false, 'available'],
    ];
    for (const [later, force, need] of cases) {
      clock.now += later;
      await notifier.check({ force });
      expect(notifier.getSnapshot().need).toBe(need);
    }
  });

  it('cannot put off a required update', async () => {
    const { notifier, source, preferences } = updatesFixture();
    // The installed build is 119, below this minimum of 120, which turns the offer into a required
    // update. `dismiss` then returns before it writes either key.
    source.next = manifest({ minimumBuild: 120 });
    await notifier.check();
    await notifier.dismiss();
    expect(notifier.getSnapshot().need).toBe('required');
    expect(preferences.values.size).toBe(0);
  });
});

describe('UpdatesNotifier.download', () => {
  it('downloads into a ".part" file, then gives it the package name', async () => {
    const { notifier, source, files } = updatesFixture();
    await notifier.check();
    const path = await notifier.download(() => {});
    expect(source.downloads).toEqual(['/cache/mervane-120.apk.part']);
    expect(path).toBe('/cache/mervane-120.apk');
    expect(files.sizes).toEqual(new Map([['/cache/mervane-120.apk', 5_242_880]]));
  });

  // Only an exact size match counts as a complete earlier package; one byte too many is enough to
  // fetch it again.
  it.each([
    ['of the announced size is reused', 5_242_880, 0],
    ['that is shorter is downloaded again', 100, 1],
    ['that is longer is downloaded again', 5_242_881, 1],
  ])('an earlier package %s', async (_case, leftover, downloads) => {
    const { notifier, source, files } = updatesFixture();
    await notifier.check();
    files.sizes.set('/cache/mervane-120.apk', leftover);
    expect(await notifier.download(() => {})).toBe('/cache/mervane-120.apk');
    expect(source.downloads).toHaveLength(downloads);
  });

  it('reports progress against the announced total, else the manifest size', async () => {
    const { notifier, source } = updatesFixture();
    source.next = manifest({ size: 1000 });
    await notifier.check();
    // A total below 1 is replaced by the manifest's 1000, so 250 of -1 gives 0.25 and 500 of 0
    // gives 0.5. The last two rows leave the range and are clamped to 1 and 0.
    source.reports = [
      [250, 500],
      [250, -1],
      [500, 0],
      [1500, 1000],
      [-5, 1000],
    ];
    const fractions: number[] = [];
    await notifier.download((fraction) => fractions.push(fraction));
    expect(fractions).toEqual([0.5, 0.25, 0.5, 1, 0]);
  });

  it('reports nothing when neither the server nor the manifest gives a total', async () => {
    const { notifier, source } = updatesFixture();
    source.next = manifest({ size: 0 });
    await notifier.check();
    source.reports = [[10, -1]];
    const fractions: number[] = [];
    await notifier.download((fraction) => fractions.push(fraction));
    expect(fractions).toEqual([]);
  });

  it('fails with the download and keeps no package under the final name', async () => {
    const { notifier, source, files } = updatesFixture();
    await notifier.check();
    // The fake writes half the package to the ".part" path before it throws. The rename comes
    // after the download, so the partial file never gets the final name, where a later call would
    // look for a finished package.
    source.failDownload = new Error('connection reset');
    await expect(notifier.download(() => {})).rejects.toThrow('connection reset');
    expect(await files.size('/cache/mervane-120.apk')).toBeNull();
  });

  // No check has run, so the state holds no manifest and the call rejects before it asks for a
  // source.
  it('fails when there is nothing to download', async () => {
    const { notifier } = updatesFixture();
    await expect(notifier.download(() => {})).rejects.toThrow();
  });
});
