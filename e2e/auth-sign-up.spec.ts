/*
 * Covers the sign-up form from its validation messages to the mailed confirmation link, including
 * a second link that replaces the first. Tests that create an account use a fresh address from
 * uniqueEmail, so latestMail finds only mail for that test.
 */
import { expect, test } from '@playwright/test';

import {
  latestMail,
  signUpAndConfirm,
  signUpThroughForm,
  solveCaptcha,
  uniqueEmail,
  verifyLink,
} from './support/auth';

test('sign-up, confirm through the outbox, and stay signed in after a reload', async ({ page }) => {
  const email = uniqueEmail('sign-up');
  await signUpAndConfirm(page, email, 'first-password-1');

  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
});

test('sign-up shows every problem at once, and the button waits for the captcha', async ({
  page,
}) => {
  await page.goto('/sign-up');
  await expect(page.getByTestId('sign-up')).toBeDisabled();
  // A name of spaces counts as missing, while the trailing space in the repeated password counts
  // as a difference: names are trimmed before the check, passwords are not.
  await page.getByTestId('full-name').fill('   ');
  await page.getByTestId('password').fill('one-password');
  await page.getByTestId('repeat-password').fill('one-password ');
  await solveCaptcha(page);
  await page.getByTestId('sign-up').click();
  // useInnerText compares the text as rendered, which keeps the line break between the two
  // messages.
  await expect(page.getByTestId('auth-error')).toHaveText(
    'Full name is required\nPasswords do not match',
    { useInnerText: true },
  );
  await page.getByTestId('full-name').fill('Jane Doe');
  // No new captcha is solved here, since the attempt stopped by the form's own checks did not use
  // up the first.
  await page.getByTestId('sign-up').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Passwords do not match');
});

test('"Check your email" names the address and sends a new link that replaces the first', async ({
  page,
}) => {
  const email = uniqueEmail('resend');
  await signUpThroughForm(page, email, 'first-password-1');
  await expect(page.getByTestId('sign-up-sent-to')).toHaveText(`We sent it to ${email}.`);
  const first = verifyLink(await latestMail(page, email, 'signup'));

  const again = page.getByTestId('sign-up-send-again');
  await expect(again).toBeDisabled();
  await solveCaptcha(page);
  await again.click();
  await expect(page.getByTestId('sign-up-sent-again')).toHaveText(
    `Sent again to ${email}. Only the newest link works.`,
  );
  await expect(again).toBeDisabled();
  // The outbox may still show the first mail, so it is read again until its newest link differs.
  await expect
    .poll(async () => verifyLink(await latestMail(page, email, 'signup')))
    .not.toBe(first);
  const second = verifyLink(await latestMail(page, email, 'signup'));

  // The replaced link goes first, while the account is still unconfirmed; after the second link
  // its refusal would no longer show that resending ended it.
  await page.goto(first);
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
  await page.goto(second);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('sign-in')).toHaveCount(0);
});
