/*
 * Tries to confirm an account deletion with the wrong Google account, then with the right one. A
 * dialog handler answers the account question with whatever `picked` holds at that moment, so
 * assigning the variable before a press decides who confirms. Between the two attempts the test
 * compares token, email and product count with their earlier state.
 */
import { expect, test, type Page } from '@playwright/test';

import { accessToken, apiAs, apiOf, seedProduct } from './support/api';
import { signInWithGoogle, solveCaptcha, uniqueEmail } from './support/auth';

/** Whose account the page's session belongs to, asked of the service. */
async function signedInAs(page: Page): Promise<string> {
  const reply = await apiOf(page).get('/api/v1/users/self');
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { email: string }).email;
}

test('confirming a deletion with another Google account changes nothing', async ({ page }) => {
  const mine = uniqueEmail('google-mine');
  const other = uniqueEmail('google-other');
  let picked = mine;
  // The closure reads `picked` when a dialog opens, not when it is registered; it must be in place
  // before the sign-in, which uses it first.
  page.on('dialog', (dialog) => void dialog.accept(picked));
  await signInWithGoogle(page);
  await seedProduct(page, 'Mine to keep');
  const tokenBefore = await accessToken(page);

  await page.goto('/');
  await page.getByTestId('open-settings').click();
  await page.getByTestId('delete-account').click();
  await expect(page.getByTestId('account-contents')).toContainText('1 product');
  await page.getByTestId('delete-confirmation').fill('delete');
  await solveCaptcha(page);
  picked = other;
  await page.getByTestId('delete-with-google').click();
  await expect(page.getByTestId('delete-error')).toHaveText(
    "That Google account isn't the one signed in here, so nothing was deleted.",
  );

  // The same session, the same account and its products, in the sheet and behind it.
  expect(await accessToken(page)).toBe(tokenBefore);
  expect(await signedInAs(page)).toBe(mine);
  await expect(page.getByTestId('account-contents')).toContainText('1 product');
  // The refused attempt leaves the button disabled, which is why the captcha is solved again
  // before the second press.
  await expect(page.getByTestId('delete-with-google')).toBeDisabled();

  // The right account, with a fresh captcha, goes through.
  picked = mine;
  await solveCaptcha(page);
  await page.getByTestId('delete-with-google').click();
  await expect(page).toHaveURL(/\/account-deleted$/);
  // The token saved before the deletion is used, so the answer concerns the deleted account: 410
  // Gone.
  const gone = await apiAs(page, tokenBefore).get(`/api/v1/users/self/products`);
  expect(gone.status()).toBe(410);
});
