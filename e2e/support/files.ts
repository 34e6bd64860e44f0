import { type Page } from '@playwright/test';

export type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/** Opens a card's pick-from sheet, chooses its row and answers the browser's file chooser. */
export async function pickFiles(
  page: Page,
  card: 'add-images' | 'add-documents',
  files: PickedFile[],
): Promise<void> {
  await page.getByTestId(card).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(card === 'add-images' ? 'pick-from-photos' : 'pick-from-files').click();
  await (await chooser).setFiles(files as Parameters<Page['setInputFiles']>[1]);
}
