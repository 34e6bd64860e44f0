/*
 * Drives the app in a browser through its main screens and runs an axe audit on each state it
 * reaches, then tests by keyboard what an audit can't see: where Tab goes, what a modal hides and
 * where the focus returns. The fixtures hand over a page that is already signed in, and each step
 * waits for something visible before auditing, so the audit sees the intended state and not the
 * one before. `settled`, `stopsOutside` and `coveredWhileOpen` build on each other for the modals,
 * while `tabLap` walks the date picker.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings, expectNoAxeViolations } from './support/axe';
import { demoAccount, signIn, signUpNewAccount } from './support/auth';
import { expect, test } from './support/fixtures';
import { addDays, dateOnly, openSeededKettle } from './support/products';

// Phone size for the whole file; the test that needs the list and a product side by side widens
// the window itself.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Taken once when the file loads; the warranty's dates are counted from it, so they keep their
 * distance from the present whenever the tests run.
 */
const today = dateOnly(new Date());

test('the sign-in pages pass the audit, empty and with an error', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByTestId('sign-in')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-in');
  // A known account with a wrong password, so that the service's refusal puts the error on the
  // page.
  await signIn(page, demoAccount.email, 'not-the-password');
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-in with errors');

  await page.goto('/sign-up');
  await expect(page.getByTestId('sign-up')).toBeVisible();
  await expectNoAxeViolations(page, 'sign-up');

  await page.goto('/forgot-password');
  await expect(page.getByTestId('email')).toBeVisible();
  await expectNoAxeViolations(page, 'forgot password');
});

// Covers the empty list, the settings and the delete-account sheet. The sheet is opened but never
// confirmed. The next test audits the list with products in it.
test('the products list passes the audit, empty and loaded', async ({ accountPage: page }) => {
  await expect(page.getByTestId('products-empty')).toBeVisible();
  await expectNoAxeViolations(page, 'products list, empty');

  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('delete-account')).toBeVisible();
  await expectNoAxeViolations(page, 'settings');
  await page.getByTestId('delete-account').click();
  await expect(page.getByTestId('delete-account-confirm')).toBeVisible();
  await expectNoAxeViolations(page, 'delete-account sheet');
});

test('the loaded list and the wizard pass the audit', async ({ demoPage: page, samples }) => {
  await expectNoAxeViolations(page, 'products list, loaded');
  await page.getByTestId('status-pill-ended').click();
  await expectNoAxeViolations(page, 'products list, filtered');

  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
  await expectNoAxeViolations(page, 'wizard, uploads');
  await page.getByTestId('add-images').click();
  await expect(page.getByTestId('pick-from-photos')).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, pick-from sheet');
  // The wait has to begin before the tap that opens the chooser, or the event could pass
  // unnoticed. It is awaited only after the tap, since awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-from-photos').click();
  await (await chooser).setFiles([samples.path('photo-plain.png')]);
  // Waits until the photo has been judged, so the audit covers the finished state of its row.
  await expect(
    page.getByTestId('image-file-photo-plain.png').getByLabel('Looks good'),
  ).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, uploads with a photo');

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
  await expectNoAxeViolations(page, 'wizard, product details');
  await page.waitForTimeout(600);
  // Continuing without a serial number is deliberate: it keeps the wizard on this step and brings
  // up the error to audit.
  await page.getByTestId('continue').click();
  await expect(page.getByText('Serial number is required.')).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, product details with errors');
  await page.getByTestId('name').fill('Desk lamp');
  await page.getByTestId('serialNumber').fill('DL-1');
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
  await expectNoAxeViolations(page, 'wizard, purchase details');
});

test('a product, its sheets, menu and dialog pass the audit', async ({
  accountPage: page,
  samples,
}) => {
  const files = [
    { kind: 'images' as const, name: 'photo-1.png', sample: 'photo-plain.png' },
    { kind: 'documents' as const, name: 'receipt.pdf', sample: 'receipt-drill.pdf' },
  ];
  // From ten days ago to 300 days ahead, so the warranty is running today.
  const warranty = {
    name: 'Maker cover',
    provider: 'Kelvo',
    startDate: addDays(today, -10),
    endDate: addDays(today, 300),
  };
  await openSeededKettle(page, samples, { warranties: [warranty], files });
  await expect(page.getByTestId('product-view')).toBeVisible();
  await expectNoAxeViolations(page, 'product view');

  await page.locator('[data-testid^="warranty-actions-"]').first().click();
  await expect(page.getByTestId('warranty-edit')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty menu');
  await page.getByTestId('warranty-edit').click();
  await expect(page.getByTestId('warranty-sheet')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty form');
  // Emptying the name makes the submit fail, which shows the error and leaves the sheet open for
  // the audit.
  await page.getByTestId('warranty-name').fill('');
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByTestId('warranty-error')).toBeVisible();
  await expectNoAxeViolations(page, 'warranty form with an error');
  await page.keyboard.press('Escape');
  // Waits until the sheet is gone, so that it neither covers the next button nor slips into the
  // next audit.
  await expect(page.getByTestId('warranty-sheet')).toHaveCount(0);

  await page.getByTestId('remove-product').click();
  await expect(page.getByRole('button', { name: 'Confirm remove' })).toBeVisible();
  await expectNoAxeViolations(page, 'confirm dialog');
  // Cancelled and not confirmed, because the sale listing below needs the product.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Confirm remove' })).toHaveCount(0);

  await page.getByTestId('create-sale-listing').click();
  await expect(page.getByTestId('listing-download')).toBeVisible();
  await expectNoAxeViolations(page, 'sale listing sheet');
});

test('when the system asks for less motion, sheets appear without animation', async ({ page }) => {
  // Set before the sign-up loads the app, so the preference holds from its first render.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUpNewAccount(page);
  await expect(page.getByTestId('products-empty')).toBeVisible();
  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('step-label')).toBeVisible();
  // The counter starts only once the wizard is showing, so it holds just what opening the sheet
  // sets off. `animationstart` bubbles, so one listener on the document hears CSS animations
  // anywhere in the page. The count lives on `window` and would be lost by a page load in between.
  await page.evaluate(() => {
    (window as unknown as { animated: number }).animated = 0;
    document.addEventListener('animationstart', () => {
      (window as unknown as { animated: number }).animated += 1;
    });
  });
  await page.getByTestId('add-images').click();
  await expect(page.getByRole('dialog', { name: 'Add files' })).toBeVisible();
  await expectNoAxeViolations(page, 'wizard, pick-from sheet with less motion');
  expect(await page.evaluate(() => (window as unknown as { animated: number }).animated)).toBe(0);
});

/**
 * A modal keeps the focus in once it has finished coming in: its trap turns on with its dialog
 * role, a moment after the fade ends.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      document.querySelector('[aria-modal="true"]:not([role])') === null,
  );

/** Presses Tab `presses` times and says where each stop was outside the element with this id. */
async function stopsOutside(page: Page, testID: string, presses: number): Promise<string[]> {
  // Before the trap is on, Tab could still leave the modal and give a false report.
  await settled(page);
  const outside: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate((id) => {
      const active = document.activeElement;
      // `contains` is also true for the element itself, so focus on the modal's own container
      // counts as inside. If the modal isn't in the page, the result is undefined and the stop is
      // reported as outside.
      const inside = document.querySelector(`[data-testid="${id}"]`)?.contains(active) === true;
      return inside ? null : (active?.outerHTML.slice(0, 80) ?? '(nothing)');
    }, testID);
    if (where !== null) outside.push(where);
  }
  return outside;
}

/**
 * Opens a modal from `opener` by keyboard and checks that, while it is open, `behind` is out of
 * the accessibility tree (role queries leave hidden elements out) and Tab stays in the modal;
 * Escape closes it and gives the focus back to the opener.
 */
async function coveredWhileOpen(
  page: Page,
  opener: Locator,
  modal: string,
  behind: Locator,
  whileOpen: () => Promise<void> = async () => {},
) {
  // Focused and opened by key, not clicked, so that there is a clear place for the focus to return
  // to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(modal)).toBeVisible();
  // Hidden elements may still be in the document; the count is 0 because role queries skip them.
  // So `behind` and `opener` must be role locators: one by test id would go on matching.
  await expect(behind).toHaveCount(0);
  await expect(opener).toHaveCount(0);
  // Compared with an empty list instead of a length, so a failure prints the elements that Tab
  // reached.
  expect(await stopsOutside(page, modal, 12)).toEqual([]);
  await whileOpen();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(modal)).toHaveCount(0);
  // The focus is checked after the modal is gone, as it can return only once the opener is
  // reachable again.
  await expect(opener).toBeFocused();
  await expect(behind).toBeVisible();
}

test('what a modal covers is out of reach until it closes, and the focus comes back', async ({
  accountPage: page,
  samples,
}) => {
  // Wide enough for the list pane to stand beside the product, which gives each modal a list card
  // to cover.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSeededKettle(page, samples, {
    files: [
      { kind: 'images', name: 'front.png', sample: 'photo-plain.png' },
      { kind: 'images', name: 'back.png', sample: 'photo-plain.png' },
    ],
  });
  const listCard = page.getByTestId('list-pane').getByRole('button', { name: /Kettle/ });
  await expect(listCard).toBeVisible();

  await coveredWhileOpen(
    page,
    page.getByRole('button', { name: 'back.png' }),
    'image-viewer',
    listCard,
    async () => {
      await expect(page.getByTestId('image-viewer-title')).toHaveText('2 of 2');
      await expectNoAxeViolations(page, 'image viewer over the list and the product');
    },
  );
  await coveredWhileOpen(
    page,
    page.getByRole('button', { name: 'Remove product' }),
    'confirm-dialog',
    listCard,
  );
  await coveredWhileOpen(
    page,
    page.getByRole('button', { name: 'Create a sale listing' }),
    'sale-listing-modal',
    listCard,
  );
});

/** Tab stops around the focused element until the first one comes round again. */
async function tabLap(page: Page, limit: number): Promise<{ stop: string; seen: boolean }[]> {
  // A stop is known by its test id, or else its role, together with its name. The lap ends at the
  // first one already met: A, B, C, A gives A, B and C.
  const stops: { stop: string; seen: boolean }[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      // Focus that has fallen back to the page itself counts as an unseen stop, so callers that
      // expect none will fail on it.
      if (active === null || active === document.body) return { stop: '(page)', seen: false };
      const box = active.getBoundingClientRect();
      // Asks what is drawn at the middle of the element. Something else on top means it is
      // covered, and a middle outside the window gives null; neither counts as seen.
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      let shown = box.width > 0 && box.height > 0;
      // An ancestor's opacity doesn't show in the element's own computed style, so the whole chain
      // upwards is checked.
      for (let el: HTMLElement | null = active; el !== null; el = el.parentElement) {
        if (getComputedStyle(el).opacity === '0') shown = false;
      }
      const name = active.getAttribute('aria-label') ?? active.innerText.slice(0, 20);
      return {
        stop: `${active.getAttribute('data-testid') ?? active.getAttribute('role')} "${name}"`,
        seen: shown && top !== null && (active.contains(top) || top.contains(active)),
      };
    });
    if (stops.some((s) => s.stop === here.stop)) return stops;
    stops.push(here);
  }
  return stops;
}

test('the date picker stops only at what it shows, its years too', async ({
  accountPage: page,
  samples,
}) => {
  await openSeededKettle(page, samples, {});
  await page.getByTestId('add-warranty').click();
  await expect(page.getByTestId('warranty-sheet')).toBeVisible();
  await settled(page);
  await page.getByTestId('warranty-start-date').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeVisible();
  const lap = await tabLap(page, 80);
  expect(lap.filter((s) => !s.seen)).toEqual([]);
  // Well under the limit of 80 presses, so the lap ended because a stop came round again and not
  // because the presses ran out.
  expect(lap.length).toBeLessThan(60);
  // The picker's own buttons are 40 and 46 px, its library's sizes: audited by axe alone.
  expect(await axeFindings(page)).toEqual([]);

  const thisYear = new Date().getFullYear();
  // Matches a button whose name ends in a space and the year, such as a month followed by 2026.
  // The year alone has no space before it and is left to the exact queries below.
  const toggle = page.getByRole('button', { name: new RegExp(` ${thisYear}$`) }).first();
  await toggle.focus();
  await page.keyboard.press('Enter');
  const lastYear = page.getByRole('button', { name: String(thisYear - 1), exact: true });
  await expect(lastYear).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  // The days under the years are no stops; the list opens at the shown year, the one before is
  // a stop back.
  await expect(page.getByRole('button', { name: '15', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: String(thisYear), exact: true })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(lastYear).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(lastYear).toHaveCount(0);
  // Choosing a year closes the list, and the focus goes back to the toggle, whose name now ends in
  // the chosen year.
  await expect(page.getByRole('button', { name: new RegExp(` ${thisYear - 1}$`) })).toBeFocused();
  const days = await tabLap(page, 80);
  expect(days.filter((s) => !s.seen)).toEqual([]);
  // The month in this id counts from 0, so in 2026 it is 2025-0-15, which the field shows as
  // 2025/01/15.
  const day = page.getByTestId(`react-native-paper-dates-day-${thisYear - 1}-0-15`);
  await day.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('react-native-paper-dates-save').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('warranty-start-date')).toContainText(`${thisYear - 1}/01/15`);
  // Saving closes the picker, and the focus must return to the field that opened it.
  await expect(page.getByTestId('warranty-start-date')).toBeFocused();
});
