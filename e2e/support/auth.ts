import { basename } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { serviceUrl } from '../ports';

export const demoAccount = { email: 'demo@mervane.test', password: 'demo-password-1' };

let counter = 0;

/** A fresh address per journey, so runs never share an account. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${Date.now().toString(36)}-${counter}@mervane.test`;
}

/** Ticks the stand-in challenge inside the captcha frame and waits for it to report success. */
export async function solveCaptcha(page: Page): Promise<void> {
  // Screens lower in the stack keep their own captcha; only the shown one counts.
  const frame = page.locator('iframe[title="Captcha"]').filter({ visible: true }).contentFrame();
  const box = frame.getByRole('checkbox');
  await expect(box).toBeEnabled();
  await box.check();
  await expect(frame.getByText('Success!')).toBeVisible();
}

type Mail = { to: string; subject: string; kind: string; links: string[]; createdAt: string };

/** The newest mail of a kind sent to an address, from the service's outbox. */
export async function latestMail(page: Page, to: string, kind: string): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const res = await page.request.get(`${serviceUrl}/dev/mail?to=${encodeURIComponent(to)}`);
      const mails = (await res.json()) as Mail[];
      found = mails.filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found as Mail;
}

/** The address in a mail that opens the verify endpoint. */
export function verifyLink(mail: Mail): string {
  const link = mail.links.find((l) => l.includes('/auth/v1/verify'));
  if (link === undefined) throw new Error(`No verify link in "${mail.subject}"`);
  return link;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await solveCaptcha(page);
  await page.getByTestId('sign-in').click();
}

/** Asks for an account through the sign-up screen, up to its "Check your email" frame. */
export async function signUpThroughForm(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  await page.goto('/sign-up');
  await page.getByTestId('full-name').fill('Jane Doe');
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('repeat-password').fill(password);
  await solveCaptcha(page);
  await page.getByTestId('sign-up').click();
  await expect(page.getByText('Check your email')).toBeVisible();
}

/** Creates an account through the sign-up screen and confirms it through the outbox. */
export async function signUpAndConfirm(page: Page, email: string, password: string): Promise<void> {
  await signUpThroughForm(page, email, password);
  await page.goto(verifyLink(await latestMail(page, email, 'signup')));
}

/** Signs in as the demo account through the sign-in screen and waits for its list. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, demoAccount.email, demoAccount.password);
  await expect(page.getByTestId('coverage-summary')).toBeVisible();
}

/**
 * Signs in through the Google stand-in; the caller answers its sheet, a browser prompt, with the
 * account to use.
 */
export async function signInWithGoogle(page: Page): Promise<void> {
  await page.goto('/login');
  await solveCaptcha(page);
  await page.getByTestId('google-sign-in').click();
  await expect(page).toHaveURL(/\/$/);
}

export type Account = { email: string; password: string };

/**
 * Signs up a fresh account, named after the journey's file, confirms it and waits for its empty
 * list. Runs never share an account, so the demo account stays as the other journeys expect it.
 */
export async function signUpNewAccount(page: Page): Promise<Account> {
  const account = {
    email: uniqueEmail(basename(test.info().file, '.spec.ts')),
    password: 'journey-pass-1',
  };
  await signUpAndConfirm(page, account.email, account.password);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('products-empty')).toBeVisible();
  return account;
}
