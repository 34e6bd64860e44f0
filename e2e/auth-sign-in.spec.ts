/*
 * Covers a failed sign-in followed by a good one, and the return to a requested page after signing
 * in.
 */
import { expect, test } from '@playwright/test';

import { demoAccount, signIn, solveCaptcha } from './support/auth';

test.describe('sign-in', () => {
  test('a wrong password shows our sentence and needs a new captcha', async ({ page }) => {
    await page.goto('/login');
    const signInButton = page.getByTestId('sign-in');
    await expect(signInButton).toBeDisabled();
    await expect(page.getByTestId('google-sign-in')).toBeDisabled();

    await signIn(page, demoAccount.email, 'not-the-password');
    await expect(page.getByTestId('auth-error')).toHaveText(
      "That email and password don't match an account. Check them and try again.",
    );
    // The failed attempt has used up its captcha, so the button is disabled again until a new one
    // is solved. The email stays filled in, and only the password is replaced.
    await expect(signInButton).toBeDisabled();

    await solveCaptcha(page);
    await expect(signInButton).toBeEnabled();
    await page.getByTestId('password').fill(demoAccount.password);
    await signInButton.click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a deep link survives signing in', async ({ page }) => {
    await page.goto('/products/42?tab=2');
    // The path is percent-encoded as a whole, so its ?tab=2 stays inside from.
    await expect(page).toHaveURL(/\/login\?from=%2Fproducts%2F42%3Ftab%3D2$/);
    await signIn(page, demoAccount.email, demoAccount.password);
    await expect(page).toHaveURL(/\/products\/42\?tab=2$/);
  });
});
