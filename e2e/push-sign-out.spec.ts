/*
 * Checks that signing out, by choice or by force, unregisters the push token and clears it from
 * `localStorage`. The `pushToken` fixture turns push on in the settings and hands the test the
 * token that the page sent; the test then looks for the same token in the body of the DELETE. Each
 * wait for a response starts before the step that causes it. The last test is the opposite case:
 * without a token, the devices path must see no request.
 */
import { type Page, type Request } from '@playwright/test';

import { webOrigin } from './ports';
import { expect, test as journey } from './support/fixtures';

const devices = '/api/v1/users/self/devices';

/**
 * Takes the method first and returns the check, so one helper serves request listeners directly
 * and response waits through `r.request()`.
 */
const isDevices = (method: string) => (request: Request) =>
  new URL(request.url()).pathname === devices && request.method() === method;

/** What the page keeps of its push registration across runs. */
function heldTokens(page: Page) {
  return page.evaluate(() => ({
    registered: localStorage.getItem('push.registeredToken'),
    standIn: localStorage.getItem('web-push.token'),
  }));
}

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('switch-pushReminders')).toBeVisible();
}

const test = journey.extend<{ pushToken: string }>({
  /** A seeded account that turned push on in the settings: the token it registered. */
  pushToken: async ({ page, seededAccount: _withProduct }, provide) => {
    await openSettings(page);
    const registered = page.waitForResponse((r) => isDevices('POST')(r.request()));
    await page.getByTestId('switch-pushReminders').click();
    const reply = await registered;
    expect(reply.status()).toBe(204);
    await expect(page.getByTestId('switch-pushReminders')).toBeChecked();
    // Enabled again once push has answered, registration and all.
    await expect(page.getByTestId('switch-pushReminders')).toBeEnabled();
    // Read from the request, because a 204 reply has no body.
    await provide((reply.request().postDataJSON() as { token: string }).token);
  },
});

test.describe('push at sign-out', () => {
  test.beforeEach(async ({ context }) => {
    // The hook asks for `context` alone, so it runs before `pushToken` is set up, and the
    // permission is there when the switch is pressed.
    await context.grantPermissions(['notifications'], { origin: webOrigin });
  });

  test('a token an earlier run registered is unregistered by a run that never started push', async ({
    page,
    pushToken: token,
  }) => {
    // Push reminders off: the next run starts no push, and so registers nothing itself.
    await page.getByTestId('switch-pushReminders').click();
    await expect(page.getByTestId('switch-pushReminders')).not.toBeChecked();

    let registeredAgain = false;
    page.on('request', (request) => {
      if (isDevices('POST')(request)) registeredAgain = true;
    });
    // Loads the app anew, which makes this the next run; the listener above is already watching
    // for a fresh registration.
    await openSettings(page);
    const unregistered = page.waitForResponse((r) => isDevices('DELETE')(r.request()));
    await page.getByTestId('sign-out').click();
    const reply = await unregistered;
    expect(reply.status()).toBe(204);
    expect(reply.request().postDataJSON()).toEqual({ token });
    await expect(page).toHaveURL(/\/login(\?|$)/);
    expect(registeredAgain).toBe(false);
    expect(await heldTokens(page)).toEqual({ registered: null, standIn: null });
  });

  test('a sign-out forced by a refused request drops the token and tells the service', async ({
    page,
    pushToken: token,
    faults,
  }) => {
    // One refusal is enough to force the sign-out. The DELETE is sent during the reload, with no
    // press on the sign-out button.
    await faults.add({ method: 'GET', path: '/api/v1/users/self', status: 401, count: 1 });

    const unregistered = page.waitForResponse((r) => isDevices('DELETE')(r.request()));
    await page.reload();
    const reply = await unregistered;
    expect(reply.status()).toBe(204);
    expect(reply.request().postDataJSON()).toEqual({ token });
    await expect(page).toHaveURL(/\/login(\?|$)/);
    expect(await heldTokens(page)).toEqual({ registered: null, standIn: null });
  });

  test('a phone that holds no token sends nothing at sign-out', async ({ accountPage: page }) => {
    let sent = 0;
    page.on('request', (request) => {
      // Matches on the path and not the method, so a registration would count as well as a
      // removal.
      if (new URL(request.url()).pathname === devices) sent += 1;
    });
    await openSettings(page);
    await page.getByTestId('sign-out').click();
    await expect(page).toHaveURL(/\/login(\?|$)/);
    expect(sent).toBe(0);
  });
});
