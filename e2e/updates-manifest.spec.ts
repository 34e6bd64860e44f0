import { expect, test, type Page } from '@playwright/test';

import { signInAsDemo } from './support/auth';

/** A manifest of a newer build that is valid in every way but, perhaps, its package name. */
function manifest(file: string) {
  return {
    version: '1.1.0',
    build: 2,
    file,
    size: 2_097_152,
    sha256: 'ab'.repeat(32),
    notes: ['Faster start'],
  };
}

async function serveManifest(page: Page, file: string): Promise<void> {
  await page.route('**/latest.json*', (route) =>
    route.fulfill({ json: manifest(file), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

async function checkByHand(page: Page) {
  await signInAsDemo(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('check-for-updates').click();
}

test.describe('the update manifest', () => {
  test('a plain package name beside the manifest is offered', async ({ page }) => {
    await serveManifest(page, 'mervane-2.apk');
    await checkByHand(page);
    await expect(page.getByTestId('update-sheet')).toContainText('Mervane 1.1.0 is ready');
  });

  // Resolved against the manifest's address, each of these names something other than a file
  // beside it: the folder above, the manifest itself with a query, or the manifest again.
  for (const file of ['%2e%2e', '.%2e', '?x', '#y']) {
    test(`a package named ${JSON.stringify(file)} is no update`, async ({ page }) => {
      await serveManifest(page, file);
      await checkByHand(page);
      await expect(page.getByText("You're on the newest version of Mervane.")).toBeVisible();
      await expect(page.getByTestId('update-sheet')).toHaveCount(0);
      await expect(page.getByTestId('update-banner')).toHaveCount(0);
    });
  }
});
