/*
 * Drives the app's self-update in a browser, from the first offer to the install the local service
 * records. A journey sets the service up through its `/dev/updates` endpoints, opens the app, acts
 * on the banner or the sheet, and then reads the service's list of installs to see what reached
 * the installer. Publishing has to come before opening, or the app's own check finds nothing new.
 * The published build lives in the service, not in the page, so it outlasts a journey unless it is
 * cleared.
 */
import { expect, test, type Page } from '@playwright/test';

import { serviceUrl } from './ports';
import { expectNoAxeViolations } from './support/axe';
import { signInAsDemo } from './support/auth';

/**
 * The service's answer to a publish. The journeys read `sha256` from it, to tell that the package
 * installed is the one published.
 */
type Published = { version: string; build: number; sha256: string; size: number };

/** A picture of each state the update goes through, and its audit. */
async function look(page: Page, name: string): Promise<void> {
  // Taken before the audit waits for animations to end, so a caller that wants a settled picture
  // waits for it first. Each `name` needs to be unique, as a repeated one overwrites the earlier
  // picture.
  await page.screenshot({ path: `test-results/updates/${name}.png` });
  // The audit's expectations are soft: a finding fails the journey but lets it run on to the later
  // states.
  await expectNoAxeViolations(page, `update ${name}`);
}

async function publish(
  page: Page,
  build: { version: string; build: number; minimumBuild?: number; notes?: string[] },
): Promise<Published> {
  // `page.request` needs no loaded page, so this works before the app is opened.
  const res = await page.request.post(`${serviceUrl}/dev/updates/publish`, { data: build });
  expect(res.ok()).toBe(true);
  return (await res.json()) as Published;
}

async function servePackage(page: Page, settings: { fault?: string; chunkDelayMs?: number }) {
  expect(
    (await page.request.post(`${serviceUrl}/dev/updates/package`, { data: settings })).ok(),
  ).toBe(true);
}

/**
 * Reads the list once, without retrying, so a caller first waits for the screen to show that the
 * attempt has ended. An empty list means nothing was installed.
 */
async function installs(page: Page): Promise<{ sha256: string; matchesPublished: boolean }[]> {
  return (await (await page.request.get(`${serviceUrl}/dev/updates/installs`)).json()) as {
    sha256: string;
    matchesPublished: boolean;
  }[];
}

// The app checks for updates once its first frame is drawn, so a journey publishes before this.
const openApp = signInAsDemo;

const notes = ['Reminders by SMS for every warranty', 'Receipts read in half the time'];

test.describe('self-update', () => {
  // Runs after a failed journey too, so a build it published is not offered to the next one.
  test.afterEach(async ({ page }) => {
    // Back to the service's own build, which the journeys' build already is.
    await page.request.delete(`${serviceUrl}/dev/updates`);
  });

  test('offers a newer build that "Not now" puts off until a forced check', async ({ page }) => {
    await publish(page, { version: '1.1.0', build: 2, notes });
    await openApp(page);
    const banner = page.getByTestId('update-banner');
    await expect(banner).toContainText('Mervane 1.1.0 is ready');
    await expect(banner).toContainText("See what's new");
    await look(page, 'banner');

    await page.getByTestId('update-not-now').click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    // A count of zero passes at once on a page that has drawn nothing, so the list's summary is
    // awaited before the banner is looked for.
    await expect(page.getByTestId('coverage-summary')).toBeVisible();
    await expect(banner).toHaveCount(0);

    await page.getByTestId('open-settings').click();
    await expect(page.getByTestId('app-version')).toContainText('Mervane 1.0.0 (build 1)');
    // The check made by hand opens the sheet although the same build was put off above.
    await page.getByTestId('check-for-updates').click();
    await expect(page.getByTestId('update-sheet')).toContainText('Mervane 1.1.0 is ready');
  });

  test('downloads with visible progress and installs a package whose digest checks out', async ({
    page,
  }) => {
    const published = await publish(page, { version: '1.1.0', build: 2, notes });
    await openApp(page);
    await page.getByTestId('update-banner').click();
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toContainText("What's new");
    for (const note of notes) await expect(sheet).toContainText(note);
    await expect(sheet).toContainText('You have 1.0.0. Updating keeps everything you have in it.');
    await expect(page.getByTestId('update-now')).toContainText('Update now · 2.0 MB');
    // The sheet slides in; the picture is taken once it is all on the screen.
    await expect(page.getByTestId('update-now')).toBeInViewport({ ratio: 1 });
    await look(page, 'sheet-ready');

    // Slow enough to watch: 32 pieces of 64 KiB, and an installer that takes a moment.
    await servePackage(page, { chunkDelayMs: 80 });
    // Set before the tap that starts the download. 32 pieces at 80 ms take about 2.6 s, and the
    // installer then holds its answer for 1.5 s, which leaves time to picture and audit both
    // states.
    await page.request.post(`${serviceUrl}/dev/updates/install-reply`, {
      data: { status: 'installed', delayMs: 1500 },
    });
    await page.getByTestId('update-now').click();
    const progress = page.getByTestId('update-progress');
    // Matches 1 % to 99 %: "0%" fails on the first digit and "100%" has one digit too many, so the
    // download has to be seen under way.
    await expect(progress).toContainText(/Downloading… [1-9]\d?%/);
    await expect(progress.getByRole('progressbar')).toBeVisible();
    await expect(progress.getByText(/Downloading…/)).toBeInViewport({ ratio: 1 });
    await look(page, 'sheet-downloading');
    await expect(page.getByTestId('update-installing')).toContainText(
      "Installing… Mervane restarts when it's done.",
    );
    await look(page, 'sheet-installing');
    await expect(sheet).toHaveCount(0);
    // Comparing the whole list also proves that the package was installed once, not twice.
    expect(await installs(page)).toEqual([
      expect.objectContaining({ sha256: published.sha256, matchesPublished: true }),
    ]);
  });

  test('never installs a damaged package, and downloads it afresh next time', async ({ page }) => {
    const published = await publish(page, { version: '1.1.0', build: 2 });
    await servePackage(page, { fault: 'wrongDigest' });
    await openApp(page);
    await page.getByTestId('update-banner').click();
    await expect(page.getByTestId('update-sheet')).not.toContainText("What's new");
    await page.getByTestId('update-now').click();
    await expect(page.getByTestId('update-error')).toHaveText(
      "The download was damaged, so it wasn't installed. Please try again.",
    );
    await look(page, 'sheet-damaged');
    expect(await installs(page)).toEqual([]);

    // The damaged file is gone: the next attempt downloads the package again, now intact.
    await servePackage(page, { fault: 'none', chunkDelayMs: 40 });
    // At 40 ms a piece the download lasts about 1.3 s, long enough for its progress to be seen,
    // which shows that the package is fetched again.
    await page.getByTestId('update-now').click();
    await expect(page.getByTestId('update-progress')).toBeVisible();
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
    expect(await installs(page)).toEqual([
      expect.objectContaining({ sha256: published.sha256, matchesPublished: true }),
    ]);
  });

  test('asks to allow installs, and installs by itself once they are allowed', async ({
    page,
    context,
  }) => {
    await publish(page, { version: '1.1.0', build: 2 });
    const permission = `${serviceUrl}/dev/updates/install-permission`;
    await page.request.post(permission, { data: { allowed: false } });
    await openApp(page);
    await page.getByTestId('update-banner').click();
    await page.getByTestId('update-now').click();
    const ask = page.getByTestId('update-allow-installs');
    await expect(ask).toContainText('Turn on "Allow from this source", then come back here.');
    await expect(page.getByTestId('update-open-settings')).toBeInViewport({ ratio: 1 });
    await look(page, 'sheet-allow-installs');

    // A headless browser never hides the tab, so the journey says when the app is shown again.
    const comeBack = () =>
      page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Coming back while installs are still refused has to leave the question up.
    await comeBack();
    await expect(ask).toBeVisible();

    // The wait for the new tab starts before the click, as a tab that opened earlier than the wait
    // would be missed.
    const [settings] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('update-open-settings').click(),
    ]);
    await settings.getByLabel('Allow from this source').check();
    // A ticked box doesn't prove that the service has stored the permission, so it is asked until
    // it says so, and only then is the tab closed.
    await expect
      .poll(
        async () =>
          ((await (await page.request.get(permission)).json()) as { allowed: boolean }).allowed,
      )
      .toBe(true);
    await settings.close();
    await comeBack();
    // Nobody taps "Update now" a second time: the return to the app is enough to finish the
    // install.
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
    expect(await installs(page)).toEqual([expect.objectContaining({ matchesPublished: true })]);
  });

  test('says so when the download is cut halfway', async ({ page }) => {
    await publish(page, { version: '1.1.0', build: 2 });
    await servePackage(page, { fault: 'cutHalfway' });
    await openApp(page);
    await page.getByTestId('update-banner').click();
    await page.getByTestId('update-now').click();
    await expect(page.getByTestId('update-error')).toHaveText(
      "The download didn't finish. Check your connection and try again.",
    );
    // The button has to be usable again, so the user can retry from the same sheet.
    await expect(page.getByTestId('update-now')).toBeEnabled();
    await look(page, 'sheet-cut');
    expect(await installs(page)).toEqual([]);
  });

  test('opens a required update by itself, and it cannot be put away', async ({ page }) => {
    // The app is build 1, below the `minimumBuild` of 2, which makes this update required; the
    // other journeys publish without a minimum and get a banner.
    await publish(page, { version: '2.0.0', build: 3, minimumBuild: 2, notes });
    await openApp(page);
    const sheet = page.getByTestId('update-sheet');
    await expect(sheet).toContainText('Please update Mervane');
    await expect(sheet).toContainText(
      'This version (1.0.0) no longer works with Mervane. Updating takes a minute and keeps everything you have in it.',
    );
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    await expect(page.getByTestId('app-sheet-handle')).toHaveCount(0);
    await look(page, 'sheet-required');

    await page.keyboard.press('Escape');
    await page.mouse.click(200, 40);
    await expect(sheet).toBeVisible();
    // Unlike an offer put off with "Not now", a required update comes back after a reload.
    await page.reload();
    await expect(page.getByTestId('update-sheet')).toContainText('Please update Mervane');
  });

  test('tells the user when there is nothing newer', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('update-banner')).toHaveCount(0);
    await page.getByTestId('open-settings').click();
    await expect(page.getByTestId('app-version')).toContainText('Mervane 1.0.0 (build 1)');
    // A missing banner can also mean a check that hasn't been answered yet, so one is made by hand
    // and its message awaited.
    await page.getByTestId('check-for-updates').click();
    await expect(page.getByText("You're on the newest version of Mervane.")).toBeVisible();
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
    await look(page, 'settings-newest');
  });
});
