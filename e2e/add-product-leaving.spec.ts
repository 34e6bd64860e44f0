/*
 * Walks one signed-in page through the product wizard and out again, first with the browser's
 * history and then with a reload. The steps form one sequence: each goBack relies on the history
 * that the earlier clicks built up. The wizard is filled in a second time near the end because the
 * accepted reload has started it over at step 1.
 */
import { expect, test } from './support/fixtures';
import { openWizard } from './support/wizard';

test('the browser’s Back steps back through the wizard and asks before discarding', async ({
  accountPage: page,
}) => {
  await openWizard(page);
  const label = page.getByTestId('step-label');
  await page.getByTestId('continue').click();
  await expect(label).toHaveText('Step 2 of 3 · Product details');
  await page.getByTestId('name').fill('Aurora Kettle');
  await page.getByTestId('serialNumber').fill('KV-1');
  await page.waitForTimeout(600);
  await page.getByTestId('continue').click();
  await expect(label).toHaveText('Step 3 of 3 · Purchase details');

  await page.goBack();
  await expect(label).toHaveText('Step 2 of 3 · Product details');
  await expect(page.getByTestId('name')).toHaveValue('Aurora Kettle');
  await page.goBack();
  await expect(label).toHaveText('Step 1 of 3 · Uploads');
  await expect(page).toHaveURL(/\/products\/add$/);

  // Leaving from the first step asks; "Cancel" stays, "Discard" leaves.
  await page.goBack();
  await expect(page.getByText('Discard this product?')).toBeVisible();
  await expect(page.getByText("What you've added so far will be lost.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('discard-question.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(label).toHaveText('Step 1 of 3 · Uploads');

  // A reload would lose the typed name too: the browser asks first.
  const prompt = page.waitForEvent('dialog');
  // Left unawaited because the reload cannot finish until the dialog is answered; awaiting it here
  // would block the test. The dialog wait is already running, so the event cannot be missed.
  const reload = page.reload();
  const dialog = await prompt;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.accept();
  await reload;
  await expect(label).toHaveText('Step 1 of 3 · Uploads');
  await page.getByTestId('continue').click();
  await page.getByTestId('name').fill('Aurora Kettle');
  // Returns to step 1, so the next goBack leaves the wizard instead of moving one step.
  await page.getByTestId('previous').click();

  await page.goBack();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('add-product')).toBeVisible();
});
