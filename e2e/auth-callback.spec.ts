import { expect, test } from '@playwright/test';

import { latestMail, signUpAndConfirm, uniqueEmail, verifyLink } from './support/auth';

test('a used link explains itself and leads back to sign-in', async ({ page }) => {
  const email = uniqueEmail('used-link');
  await signUpAndConfirm(page, email, 'some-password-1');
  await expect(page).toHaveURL(/\/$/);
  await page.evaluate(() => localStorage.clear());

  // The confirmation link was used above; opening it again must not sign anyone in.
  await page.goto(verifyLink(await latestMail(page, email, 'signup')));
  await expect(page).toHaveURL(/\/auth\/app-callback\?/);
  await expect(page.getByText("That link didn't sign you in")).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
  await page.getByRole('button', { name: 'Go to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
