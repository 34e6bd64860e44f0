/*
 * Follows a password reset from the request form, through the mailed recovery link, to a sign-in
 * with the new password. The same account is used throughout, and browser storage is cleared
 * before each signed-out part.
 */
import { latestMail, signIn, solveCaptcha, verifyLink } from './support/auth';
import { expect, test } from './support/fixtures';

test('recover a password through the outbox and sign in with the new one', async ({
  page,
  account: { email },
}) => {
  // Start from a signed-out browser, as someone who forgot their password would.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/forgot-password');
  const send = page.getByRole('button', { name: 'Send reset email' });
  await expect(send).toBeDisabled();
  await page.getByTestId('email').fill(email);
  await solveCaptcha(page);
  await send.click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(page.getByText('Password reset instructions sent')).toBeVisible();

  await page.goto(verifyLink(await latestMail(page, email, 'recovery')));
  await expect(page).toHaveURL(/\/update-password$/);
  await page.getByTestId('new-password').fill('new-password-2');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByText('Your password was updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Saving the password leads to the home page without a sign-in form, so the session is cleared
  // again; only then does the last sign-in prove that the new password works.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await signIn(page, email, 'new-password-2');
  await expect(page).toHaveURL(/\/$/);
});
