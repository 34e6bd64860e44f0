/*
 * Exercises the settings screen: reminder switches, the data download, signing out, and deleting
 * an account by password or through Google. What the screen claims is compared with what the
 * service holds, by way of API calls, the unpacked ZIP and the service's files folder on disk.
 * Requests are held back where a state between click and reply has to be seen. Tests that delete
 * an account read its access token first, because they use it afterwards to ask the service what
 * became of the account.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Page, type Route } from '@playwright/test';

import { e2eServiceDataDir } from './ports';
import { accessToken, apiAs, seedProduct } from './support/api';
import {
  signIn,
  signInWithGoogle,
  signUpNewAccount,
  solveCaptcha,
  uniqueEmail,
} from './support/auth';
import { expect, test } from './support/fixtures';
import { readZip } from './support/zip';

const blockedNotifications =
  "Notifications are blocked for Mervane. Allow them in your phone's settings to get push reminders.";

/**
 * `as const` keeps the literal names, so `reminderSwitch` accepts these four keys and a misspelt
 * one fails to compile.
 */
const switchKeys = ['sendReminders', 'pushReminders', 'emailReminders', 'smsReminders'] as const;
const reminderSwitch = (page: Page, key: (typeof switchKeys)[number]) =>
  page.getByTestId(`switch-${key}`);

/** Today as the app counts it: the phone's own calendar day. */
function localToday(): string {
  // Uses the local getters because `toISOString` gives the UTC day: at 00:30 on the 5th in UTC+2
  // it would still say the 4th. Months count from 0, so March is 2 + 1, padded to 03. The clock is
  // that of the test process, so the file name checks need the browser to be in the same time
  // zone.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Holds requests matching `url` until the returned function lets them through. */
async function holdRequests(page: Page, url: string): Promise<() => Promise<void>> {
  // Until release, matching requests are parked here unanswered and the page stays in its waiting
  // state.
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    // Waits for a request to arrive first, so release may be called straight after a click. If
    // none comes, the poll times out and the test fails.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Set before the parked requests go on, so that one arriving meanwhile passes straight through
    // and is not parked for good. `splice(0)` empties the list as it hands the routes over, which
    // keeps a second call from continuing a route twice; Playwright rejects that.
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/**
 * A snapshot of file names for the whole service, not for one account. To find an account's own
 * files, take one before they are added and one after, and compare.
 */
function storedFiles(): Set<string> {
  return new Set(readdirSync(join(e2eServiceDataDir, 'files')));
}

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByTestId('open-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('switch-sendReminders')).toBeVisible();
}

test.describe('settings', () => {
  test('reminder switches save one at a time and follow the stored preference', async ({
    page,
    seededAccount: { product },
  }) => {
    const token = await accessToken(page);
    // Leaves the settings screen for the product page, so a test has to go back to settings before
    // it touches a switch again.
    const reminderLine = async () => {
      await page.goto(`/products/${product.id}`);
      return page.getByTestId('warranty-reminder-status');
    };
    await expect(await reminderLine()).toContainText('by email');
    await openSettings(page);
    await expect(reminderSwitch(page, 'emailReminders')).toBeChecked();

    // Holding the save makes the locked state observable; otherwise the reply could arrive before
    // the loop has looked at the switches. All four lock during a save, so a second change cannot
    // overlap the first.
    const release = await holdRequests(page, '**/api/v1/users/self/reminder-preference');
    await reminderSwitch(page, 'emailReminders').click();
    for (const key of switchKeys) await expect(reminderSwitch(page, key)).toBeDisabled();
    await release();
    await expect(page.getByText('Reminder preferences updated.')).toBeVisible();
    for (const key of switchKeys) await expect(reminderSwitch(page, key)).toBeEnabled();
    await expect(reminderSwitch(page, 'emailReminders')).not.toBeChecked();

    // The browser blocks notifications unless told otherwise: the warning replaces the success.
    await reminderSwitch(page, 'pushReminders').click();
    await expect(page.getByText(blockedNotifications)).toBeVisible();
    await expect(page.getByText('Reminder preferences updated.')).toHaveCount(0);
    await expect(reminderSwitch(page, 'pushReminders')).toBeChecked();

    const reply = await apiAs(page, token).get('/api/v1/users/self/products');
    const stored = (await reply.json()) as {
      products: { id: string }[];
      globalWarrantyReminderPreference: Record<string, boolean>;
    };
    // Compares the whole preference: the two clicks changed e-mail and push, and the other two
    // values must be untouched.
    expect(stored.globalWarrantyReminderPreference).toEqual({
      sendReminders: true,
      emailReminders: false,
      smsReminders: false,
      pushReminders: true,
    });
    expect(stored.products.map((p) => p.id)).toEqual([product.id]);
    // The product's own page follows: e-mail off, push on.
    await expect(await reminderLine()).toContainText('by push');
    await expect(page.getByTestId('warranty-reminder-status')).not.toContainText('email');
    await openSettings(page);

    // The main switch greys out and disables the three channels but stays usable itself, or
    // reminders could not be turned on again.
    await reminderSwitch(page, 'sendReminders').click();
    await expect(reminderSwitch(page, 'sendReminders')).not.toBeChecked();
    const channels = page.getByTestId('reminder-channels');
    await expect(channels).toHaveCSS('opacity', '0.5');
    for (const key of ['pushReminders', 'emailReminders', 'smsReminders'] as const) {
      await expect(reminderSwitch(page, key)).toBeDisabled();
    }
    await expect(reminderSwitch(page, 'sendReminders')).toBeEnabled();
    await page.screenshot({ path: 'test-results/settings-reminders-off.png' });
    await expect(await reminderLine()).toContainText('Reminders are off in Settings.');
    await page.getByTestId('reminder-settings-link').click();
    await expect(page).toHaveURL(/\/settings$/);

    // What shows after a reload is what the service stored.
    await page.reload();
    await expect(reminderSwitch(page, 'sendReminders')).not.toBeChecked();
    await expect(reminderSwitch(page, 'emailReminders')).not.toBeChecked();
    await expect(channels).toHaveCSS('opacity', '0.5');
  });

  test("downloads a ZIP of this user's products, spreadsheets and data", async ({
    page,
    seededAccount: { email, product },
  }) => {
    await openSettings(page);
    await expect(page.getByTestId('account-card')).toContainText('Jane Doe');
    await expect(page.getByTestId('account-card')).toContainText(email);

    // Without the hold, the "Preparing" label could be gone before it is checked. The download
    // wait is likewise set up ahead of the click.
    const release = await holdRequests(page, '**/api/v1/users/self/export');
    const downloading = page.waitForEvent('download');
    await page.getByTestId('download-data').click();
    await expect(page.getByTestId('download-data')).toContainText('Preparing your download…');
    await expect(page.getByTestId('download-data')).toBeDisabled();
    await release();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`mervane-data-${localToday()}.zip`);
    await expect(page.getByTestId('download-data')).toContainText('Download my data');

    const entries = readZip(readFileSync(await download.path()));
    const folder = product.name;
    // Both lists are sorted because the order inside the ZIP does not matter. The comparison is
    // exact, so an extra entry fails as well as a missing one. The product's folder has an entry
    // of its own, ending in a slash.
    expect([...entries.keys()].sort()).toEqual(
      [
        `${folder}/`,
        `${folder}/documents/receipt.pdf`,
        `${folder}/photos/front.png`,
        'data.json',
        'products.csv',
        'warranties.csv',
      ].sort(),
    );
    const data = JSON.parse(entries.get('data.json')?.toString('utf8') ?? '{}') as {
      user: { email: string };
      products: { name: string }[];
    };
    expect(data.user.email).toBe(email);
    expect(data.products.map((p) => p.name)).toEqual([product.name]);
    expect(entries.get('products.csv')?.toString('utf8')).toContain(product.name);
    expect(entries.get('warranties.csv')?.toString('utf8')).toContain('Maker cover');
    // A PNG file carries these letters in its second to fourth bytes, so this shows that the image
    // itself came through and not just an entry with its name.
    expect(entries.get(`${folder}/photos/front.png`)?.subarray(1, 4).toString()).toBe('PNG');

    // A failed export says so and leaves the button usable.
    await page.route('**/api/v1/users/self/export', (route) => route.abort());
    // Playwright tries the newest matching route first, so the abort takes effect even though the
    // handler from `holdRequests` is still registered for this address.
    await page.getByTestId('download-data').click();
    await expect(
      page.getByText("We couldn't prepare your download. Please try again."),
    ).toBeVisible();
    await expect(page.getByTestId('download-data')).toBeEnabled();
  });

  test('signing out lands on sign-in, and back does not return', async ({ demoPage: page }) => {
    await openSettings(page);
    await page.screenshot({ path: 'test-results/settings.png' });
    await page.getByTestId('delete-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/settings-bottom.png' });

    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/\/login(\?|$)/);
    await expect(page.getByTestId('sign-in')).toBeVisible();

    // Sign-in starts a fresh history: back leaves the app rather than showing its screens.
    await page.goBack();
    // Rules out both the settings screen and the app's home, which is an address ending in the
    // port and a slash.
    await expect(page).not.toHaveURL(/\/settings$|:\d+\/$/);
    await expect(page.getByTestId('open-settings')).toHaveCount(0);
    await expect(page.getByTestId('sign-out')).toHaveCount(0);
  });

  test('deletes a fresh account after a wrong and then the right password', async ({ page }) => {
    // Taken before the account exists, so the difference after seeding is this account's files:
    // one photo and one document.
    const before = storedFiles();
    const { email, password } = await signUpNewAccount(page);
    await seedProduct(page, 'Old kettle');
    const theirs = [...storedFiles()].filter((name) => !before.has(name));
    expect(theirs).toHaveLength(2);
    // Read while the account is still signed in; the check after deletion needs it.
    const token = await accessToken(page);
    await openSettings(page);

    await page.getByTestId('delete-account').click();
    const contents = page.getByTestId('account-contents');
    await expect(contents).toContainText('What will be deleted');
    await expect(contents).toContainText('•  1 product and 1 warranty');
    await expect(contents).toContainText('•  2 photos and documents (<0.1 MB)');
    await expect(contents).toContainText('•  Every reminder about them');
    const copy = page.waitForEvent('download');
    await page.getByTestId('delete-download-first').click();
    expect((await copy).suggestedFilename()).toBe(`mervane-data-${localToday()}.zip`);
    await expect(page.getByTestId('delete-download-first')).toBeEnabled();
    // Until the confirmation word is typed there is no password field and the button stays off.
    await expect(page.getByTestId('delete-account-confirm')).toBeDisabled();
    await expect(page.getByTestId('delete-password')).toHaveCount(0);

    // The capital letter and the trailing space are deliberate input: the word is accepted
    // regardless of case and surrounding space, and the password field appears.
    await page.getByTestId('delete-confirmation').fill('Delete ');
    await page.getByTestId('delete-password').fill('not-my-password');
    await solveCaptcha(page);
    await page.screenshot({ path: 'test-results/delete-sheet.png' });
    await page.getByTestId('delete-account-confirm').click();
    await expect(page.getByTestId('delete-error')).toHaveText(
      "That password isn't right. Please try again.",
    );
    // A wrong password is cleared from the field, so the right one is typed into an empty one.
    await expect(page.getByTestId('delete-password')).toHaveValue('');
    await page.getByTestId('delete-password').fill(password);
    // The used token went with the failure: a fresh challenge is needed.
    await expect(page.getByTestId('delete-account-confirm')).toBeDisabled();
    await page.screenshot({ path: 'test-results/delete-sheet-wrong-password.png' });

    await solveCaptcha(page);
    await page.getByTestId('delete-account-confirm').click();
    await expect(page).toHaveURL(/\/account-deleted$/);
    await expect(page.getByText('Your account has been deleted')).toBeVisible();
    await expect(page.getByText(/^Go to /)).toBeVisible();
    await page.screenshot({ path: 'test-results/account-deleted.png' });

    // 410 means gone: the service still recognises whose token this is and reports the account as
    // deleted, which a plain 401 or 404 would not tell.
    expect((await apiAs(page, token).get('/api/v1/users/self')).status()).toBe(410);
    const left = storedFiles();
    // Looks for this account's two files by name. Comparing the whole folder with the first
    // snapshot would also react to files of other accounts.
    for (const name of theirs) expect(left.has(name)).toBe(false);

    // A reload keeps the page; "Done" leads to sign-in, where the old password no longer works.
    await page.reload();
    await expect(page.getByText('Your account has been deleted')).toBeVisible();
    await page.getByTestId('account-deleted-continue').click();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, email, password);
    await expect(page.getByTestId('auth-error')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a Google-only account confirms with Google and is deleted', async ({ page }) => {
    const email = uniqueEmail('google-leaving');
    // Answers the sign-in prompt with the address. It has to be registered before the sign-in
    // starts, because Playwright dismisses dialogs nobody listens for. It stays on for the whole
    // test, so a later dialog gets the same address.
    page.on('dialog', (dialog) => void dialog.accept(email));
    await signInWithGoogle(page);
    const token = await accessToken(page);
    await openSettings(page);

    await page.getByTestId('delete-account').click();
    await expect(page.getByTestId('account-contents')).toContainText(
      'Your account. It has no products in it yet.',
    );
    // With no products there is nothing to save first, so the download offer is left out.
    await expect(page.getByTestId('delete-download-first')).toHaveCount(0);
    await page.getByTestId('delete-confirmation').fill('delete');
    await expect(page.getByTestId('delete-with-google')).toContainText(
      'Confirm with Google and delete',
    );
    await expect(page.getByTestId('delete-password')).toHaveCount(0);
    await expect(page.getByTestId('delete-account-confirm')).toHaveCount(0);
    // The word is typed, yet the button stays off until the captcha is solved too.
    await expect(page.getByTestId('delete-with-google')).toBeDisabled();

    await solveCaptcha(page);
    await page.getByTestId('delete-keep-account').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/delete-sheet-google.png' });
    await page.getByTestId('delete-with-google').click();
    await expect(page).toHaveURL(/\/account-deleted$/);
    expect((await apiAs(page, token).get('/api/v1/users/self')).status()).toBe(410);
  });
});
