import { expect, type Page } from '@playwright/test';

/** Opens the add-product wizard from the list, on its first step. */
export async function openWizard(page: Page): Promise<void> {
  await page.getByTestId('add-product').click();
  await expect(page).toHaveURL(/\/products\/add$/);
  await expect(page.getByTestId('step-label')).toHaveText('Step 1 of 3 · Uploads');
}

/** Continue and Save are ignored for half a second after each step, as a double tap would be. */
export async function pastStepLock(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}
