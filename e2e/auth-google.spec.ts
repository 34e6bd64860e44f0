/*
 * Signs in with Google through a browser dialog that takes the place of the account sheet, once
 * accepting it with an email address and once dismissing it.
 */
import { expect, test } from '@playwright/test';

import { solveCaptcha, uniqueEmail } from './support/auth';

test.describe('Google sign-in through the web stand-in', () => {
  test('signs in with the account typed into the stand-in sheet', async ({ page }) => {
    const email = uniqueEmail('google');
    // Registered before the click, because Playwright dismisses a dialog nobody listens for, which
    // would end as a cancelled sign-in.
    page.once('dialog', (dialog) => void dialog.accept(email));
    await page.goto('/login');
    await solveCaptcha(page);
    await page.getByTestId('google-sign-in').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
  });

  test('a cancelled sheet says so and needs a new captcha', async ({ page }) => {
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.goto('/login');
    await solveCaptcha(page);
    await page.getByTestId('google-sign-in').click();
    await expect(page.getByTestId('auth-error')).toHaveText('Google sign-in was cancelled.');
    await expect(page.getByTestId('google-sign-in')).toBeDisabled();
  });
});
