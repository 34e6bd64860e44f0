/*
 * Covers a full sign-up whose session outlives a reload, and the order in which the form reports
 * its mistakes.
 */
import { expect, test } from '@playwright/test';

import { signUpAndConfirm, solveCaptcha, uniqueEmail } from './support/auth';

test('sign-up, confirm through the outbox, and stay signed in after a reload', async ({ page }) => {
  const email = uniqueEmail('sign-up');
  await signUpAndConfirm(page, email, 'first-password-1');

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
});

test('sign-up checks the name before the passwords, and the button waits for the captcha', async ({
  page,
}) => {
  await page.goto('/sign-up');
  await expect(page.getByTestId('sign-up')).toBeDisabled();
  await page.getByTestId('full-name').fill('   ');
  await page.getByTestId('password').fill('one-password');
  // The trailing space makes the two passwords differ, so the form now has two mistakes: a name of
  // only spaces and a mismatch. The name is reported first.
  await page.getByTestId('repeat-password').fill('one-password ');
  await solveCaptcha(page);
  await page.getByTestId('sign-up').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Full name is required');
  await page.getByTestId('full-name').fill('Jane Doe');
  // No new captcha is solved here, so a refusal by the form has to leave the button usable.
  await page.getByTestId('sign-up').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Passwords do not match');
});
