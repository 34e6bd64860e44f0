import { type Page } from '@playwright/test';

/** Opens a date field's picker, picks a day of the month it opens on and saves. */
export async function pickDate(page: Page, field: string, day: number): Promise<void> {
  await page.getByTestId(field).click();
  const dialog = page.getByRole('dialog').last();
  await dialog.getByText(String(day), { exact: true }).first().click();
  await dialog.getByText('Save', { exact: true }).click();
}
