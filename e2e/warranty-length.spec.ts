/*
 * Adds a warranty through the form on a phone-sized window and checks how its end date follows the
 * chosen length. A ready-made chip, then a custom amount and unit, each refill the end date; a day
 * picked by hand then replaces the computed one. The last step reads the product back through the
 * API, so the saved dates are checked as well as those on screen.
 */
import { pickDate } from './support/dates';
import { expect, test } from './support/fixtures';
import { apiProduct, dateOnly, shown } from './support/products';

test.use({ viewport: { width: 412, height: 915 } });

test('a length chip fills the end date, and an end date picked by hand wins', async ({
  page,
  product: id,
}) => {
  await page.getByTestId('add-warranty').click();
  await page.getByTestId('warranty-name').fill('Manufacturer warranty');
  await page.getByTestId('warranty-provider').fill('Aurora');
  await pickDate(page, 'warranty-start-date', 20);
  const start = `${dateOnly(new Date()).slice(0, 8)}20`;
  const year = Number(start.slice(0, 4));
  // With a start of 2026-03-20, slice(4, 8) keeps "-03-", so inYears(2) gives 2028-03-20 and
  // inYears(3, '25') gives 2029-03-25.
  const inYears = (n: number, day = '20') => `${year + n}${start.slice(4, 8)}${day}`;

  const chips = page.getByRole('radiogroup', { name: 'Warranty length' });
  await chips.getByRole('radio', { name: '2 years' }).click();
  await expect(page.getByTestId('warranty-end-date')).toContainText(shown(inYears(2)));
  await expect(chips.getByRole('radio', { name: '2 years' })).toBeChecked();

  await page.getByRole('radio', { name: 'Other length' }).click();
  await page.getByTestId('warranty-length-amount').fill('3');
  // Without exact, the name would match as a substring and also find chips such as "2 years".
  await page.getByRole('radio', { name: 'Years', exact: true }).click();
  await expect(page.getByTestId('warranty-end-date')).toContainText(shown(inYears(3)));
  await page.screenshot({ path: 'test-results/warranty-length/1-chips.png', fullPage: true });

  // The picker opens on the filled month; the day picked there is the user's own.
  await pickDate(page, 'warranty-end-date', 25);
  await expect(page.getByTestId('warranty-end-date')).toContainText(shown(inYears(3, '25')));
  await expect(page.getByRole('radio', { name: 'Other length' })).toBeChecked();
  await expect(chips.getByRole('radio', { name: '3 years' })).not.toBeChecked();
  await page.getByTestId('warranty-submit').click();
  await expect(page.getByText('Warranty added.')).toBeVisible();

  const warranties = (await apiProduct(page, id))?.warranties ?? [];
  expect(warranties.map((w) => [w.startDate, w.endDate])).toEqual([[start, inYears(3, '25')]]);
});
