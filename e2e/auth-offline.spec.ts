/*
 * Sends the sign-up, password-reset and sign-in forms with the network off and expects the same
 * message from each. The shared helper does the filling, the captcha and the failed send; the
 * sign-up test then goes back online to send the kept form again. Each test brings only its own
 * way of filling the form and the label of its button.
 */
import { expect, test, type Page } from '@playwright/test';

import { solveCaptcha, uniqueEmail } from './support/auth';

const offlineSentence = "Can't reach Mervane right now. Check your connection and try again.";

/** Fills a form, solves the captcha while online, then sends it with the network off. */
async function sendOffline(page: Page, fill: () => Promise<void>, submit: string) {
  await fill();
  await solveCaptcha(page);
  // setOffline covers the whole browser context, so it stays in force after this helper returns,
  // until something turns it back on.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: submit }).click();
  await expect(page.getByTestId('auth-error')).toHaveText(offlineSentence);
  // The form is usable again once a new captcha token arrives; nothing typed was lost.
  await expect(page.getByRole('button', { name: submit })).toBeVisible();
}

// Puts the network back even when a test fails halfway.
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
});

test('sign-up with the network off says so and keeps what was typed', async ({ page }) => {
  const email = uniqueEmail('offline-sign-up');
  await page.goto('/sign-up');
  await sendOffline(
    page,
    async () => {
      await page.getByTestId('full-name').fill('Jane Doe');
      await page.getByTestId('email').fill(email);
      await page.getByTestId('password').fill('offline-pass-1');
      await page.getByTestId('repeat-password').fill('offline-pass-1');
    },
    'Sign up',
  );
  await expect(page.getByTestId('email')).toHaveValue(email);
  await expect(page.getByTestId('full-name')).toHaveValue('Jane Doe');
  await page.screenshot({ path: test.info().outputPath('offline-sign-up.png') });

  // Back online, the same form goes through.
  await page.context().setOffline(false);
  // The failed send used up the first captcha token, so a new one is needed before the button
  // works again.
  await solveCaptcha(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
});

test('a password reset with the network off says so', async ({ page }) => {
  await page.goto('/forgot-password');
  await sendOffline(
    page,
    () => page.getByTestId('email').fill(uniqueEmail('offline-reset')),
    'Send reset email',
  );
  await page.screenshot({ path: test.info().outputPath('offline-forgot-password.png') });
});

test('sign-in with the network off says so instead of a generic failure', async ({ page }) => {
  await page.goto('/login');
  await sendOffline(
    page,
    async () => {
      await page.getByTestId('email').fill(uniqueEmail('offline-sign-in'));
      await page.getByTestId('password').fill('whatever-1');
    },
    'Sign in',
  );
});
