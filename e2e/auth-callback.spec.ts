/*
 * Opens confirmation links that no longer work, one already used and one expired, and expects the
 * callback page to explain the refusal and lead back to sign-in. Both links come from the latest
 * sign-up mail.
 */
import { type Page } from '@playwright/test';

import { latestMail, signUpThroughForm, uniqueEmail, verifyLink } from './support/auth';
import { expect, test } from './support/fixtures';

async function expectLinkRefused(page: Page) {
  await expect(page).toHaveURL(/\/auth\/app-callback\?/);
  await expect(page.getByText("That link didn't sign you in")).toBeVisible();
  await expect(page.getByText('Email link is invalid or has expired')).toBeVisible();
  await page.getByRole('button', { name: 'Go to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('a used link explains itself and leads back to sign-in', async ({
  page,
  account: { email },
}) => {
  // Drops the session left by the account fixture, so the page cannot count as signed in because
  // of it.
  await page.evaluate(() => localStorage.clear());

  // The confirmation link was used above; opening it again must not sign anyone in.
  await page.goto(verifyLink(await latestMail(page, email, 'signup')));
  await expectLinkRefused(page);
});

test.describe('with the service clock moved on', () => {
  test('an expired link explains itself too', async ({ page, serviceClock }) => {
    const email = uniqueEmail('expired-link');
    await signUpThroughForm(page, email, 'some-password-1');
    const link = verifyLink(await latestMail(page, email, 'signup'));

    // Moving the service's clock two days ahead expires a link that was never opened, without any
    // real waiting.
    await serviceClock.advanceDays(2);
    await page.goto(link);
    await expectLinkRefused(page);
  });
});
