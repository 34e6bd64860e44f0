/*
 * Signs in and adds a product using key presses for each control, then reads the saved product
 * back through the API. `tabTo` moves the focus to a control by test ID and returns the stops it
 * passed, and `continueWith` takes the wizard from one step to the next. Typing goes to whatever
 * has the focus, so the order of Tabs is itself under test: a changed tab order puts text in the
 * wrong field.
 */
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { apiProducts, dateOnly } from './support/products';
import { pastStepLock } from './support/wizard';

test.use({ viewport: { width: 412, height: 915 } });

/** Once the step lock is past, Tabs to Continue and presses it with `key`, onto the step `label`. */
async function continueWith(page: Page, key: 'Enter' | 'Space', label: string) {
  // The lock has to be past before the key press, and the label is awaited afterwards so that the
  // caller does not type into the old step.
  await pastStepLock(page);
  await tabTo(page, 'continue');
  await page.keyboard.press(key);
  await expect(page.getByTestId('step-label')).toHaveText(label);
}

test('signing in and adding a product take the keyboard alone', async ({
  page,
  account: { email, password },
}) => {
  // Clears what the page keeps in local storage, so that opening the login page shows the sign-in
  // form.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await expect(page.getByTestId('sign-in')).toBeVisible();

  await tabTo(page, 'email');
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  // Through "Forgot your password?" into the captcha's frame, whose box takes a Space.
  const captcha = page.locator('iframe[title="Captcha"]').filter({ visible: true }).contentFrame();
  await expect(captcha.getByRole('checkbox')).toBeEnabled();
  await page.keyboard.press('Tab');
  // Two presses are needed from the password field: the first lands on the "Forgot your password?"
  // link, the second enters the captcha's frame.
  await page.keyboard.press('Tab');
  await expect(captcha.getByRole('checkbox')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(captcha.getByText('Success!')).toBeVisible();
  // Going backwards returns to the password field, where Enter submits the form without a press on
  // the sign-in button.
  await tabTo(page, 'password', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('products-empty')).toBeVisible();

  const toAdd = await tabTo(page, 'add-product');
  // Each control is one stop: the top bar's two buttons, then the empty list's own button.
  expect(toAdd.filter((stop) => /Search|Settings/.test(stop))).toHaveLength(2);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');

  await continueWith(page, 'Enter', 'Step 2 of 3 · Product details');
  await tabTo(page, 'name');
  await page.keyboard.type('Reading lamp');
  // One Tab must lead straight to the serial number; the final comparison with `RL-77` shows
  // whether it did.
  await page.keyboard.press('Tab');
  await page.keyboard.type('RL-77');
  // Space works as Enter does on a button.
  await continueWith(page, 'Space', 'Step 3 of 3 · Purchase details');

  await tabTo(page, 'purchaseDate');
  await page.keyboard.press('Enter');
  const today = dateOnly(new Date());
  const [year, month, day] = today.split('-').map(Number);
  // The day's test ID counts months from zero and has no leading zeros: 2026-03-05 splits into
  // 2026, 3 and 5 and gives `2026-2-5`.
  await tabTo(page, `react-native-paper-dates-day-${year}-${month! - 1}-${day}`);
  await page.keyboard.press('Enter');
  await tabTo(page, 'react-native-paper-dates-save', { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('purchaseDate')).toContainText(today.replaceAll('-', '/'));

  await tabTo(page, 'purchaseLocation');
  await page.keyboard.type('Corner shop');
  await page.keyboard.press('Tab');
  await page.keyboard.type('25');
  await expectNoAxeViolations(page, 'wizard, purchase details filled by keyboard');
  await pastStepLock(page);
  await tabTo(page, 'save-product');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  await expect(page.getByTestId('field-name-value')).toHaveText('Reading lamp');

  // Read from the service and not from the screen, this shows that both typed values were stored,
  // and that exactly one product was.
  const saved = await apiProducts(page);
  expect(saved.map((p) => [p.name, p.attributes.serialNumber])).toEqual([
    ['Reading lamp', 'RL-77'],
  ]);
});
