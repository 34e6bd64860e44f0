/*
 * Drives the add-product wizard through its file handling: a receipt and a photo that fill the
 * form, picks refused for their count, size or storage, and a check that takes too long. Files go
 * in through pickFiles, as sample paths or as in-memory buffers, while the faults fixture delays
 * or replaces API replies to bring about states that are hard to catch otherwise. A fault has to
 * be added before the action that sends its request. The first test ends by reading the product
 * back through the API, so it covers what was stored as well as what the page shows.
 */
import { readFileSync } from 'node:fs';

import { expectNoAxeViolations } from './support/axe';
import { pickFiles, type PickedFile } from './support/files';
import { expect, test } from './support/fixtures';
import { apiOf, productsPath } from './support/api';
import { openWizard, pastStepLock } from './support/wizard';

/**
 * Wraps PNG bytes under a chosen name. With bytes given, zeros are appended until the buffer has
 * exactly that length: 6 * 1024 * 1024 gives 6,291,456 bytes that still begin with the picture.
 * bytes must not be smaller than the photo, since Buffer.alloc throws on a negative size.
 */
function pngNamed(photo: Buffer, name: string, bytes?: number): PickedFile {
  const buffer =
    bytes === undefined ? photo : Buffer.concat([photo, Buffer.alloc(bytes - photo.length)]);
  return { name, mimeType: 'image/png', buffer };
}

test('a receipt and a photo fill the form, and the product is saved with its warranty', async ({
  accountPage: page,
  samples,
  faults,
}) => {
  await openWizard(page);
  const status = page.getByTestId('scan-status');

  // The scan is held back a little so its reading line can be seen.
  await faults.add({ method: 'POST', path: '/api/v1/users/self/scans', delayMs: 1500 });
  await pickFiles(page, 'add-documents', [samples.path('receipt-two-products.pdf')]);
  await expect(status).toContainText('Reading your receipt…');
  await expectNoAxeViolations(page, 'wizard, reading a receipt');
  await expect(status).toContainText("Filled 7 details from your receipt — check they're right.");
  await expect(
    page.getByTestId('document-file-receipt-two-products.pdf').getByText('Looks good'),
  ).toBeVisible();

  // The count stays at 7 after this second source, because the photo's serial number replaces the
  // receipt's instead of filling another field.
  await pickFiles(page, 'add-images', [samples.path('photo-kettle-serial.png')]);
  const photo = page.getByTestId('image-file-photo-kettle-serial.png');
  await expect(photo.getByLabel('Looks good')).toBeVisible();
  await expect(status).toContainText(
    "Filled 7 details from your receipt and photos — check they're right.",
  );

  // A refused file stays in the list and keeps Continue disabled. Only removing it clears both the
  // refusal and the blocking message.
  await pickFiles(page, 'add-images', [samples.path('not-a-photo.jpg')]);
  await expect(page.getByTestId('refused-photo-not-a-photo.jpg')).toHaveText(
    "not-a-photo.jpg: This file isn't a picture or a PDF.",
  );
  await expect(page.getByTestId('continue-blocked')).toHaveText(
    "Remove the files we can't keep to continue.",
  );
  await expect(page.getByTestId('continue')).toBeDisabled();
  await expectNoAxeViolations(page, 'wizard, a refused photo');
  await page.getByTestId('image-file-not-a-photo.jpg').getByLabel('Remove image').click();
  await expect(page.getByTestId('refused-photo-not-a-photo.jpg')).toHaveCount(0);
  await expect(page.getByTestId('continue-blocked')).toHaveCount(0);

  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 2 of 3 · Product details');
  await expect(page.getByTestId('name')).toHaveValue('Aurora Kettle');
  // The serial read off the photo wins over the receipt's, and says so.
  await expect(page.getByText('From your photo', { exact: true })).toHaveCount(1);

  await expectNoAxeViolations(page, "wizard, the receipt's products to choose from");
  // Picking the receipt's other product replaces the name, description and serial number together,
  // so the serial read off the photo gives way to KV-2001.
  await page.getByTestId('scanned-item-1').click();
  await expect(page.getByTestId('scanned-item-1')).toBeChecked();
  await page
    .getByTestId('scanned-item-1')
    .locator('..')
    .screenshot({ path: 'test-results/add-product/receipt-items.png' });
  await expect(page.getByTestId('name')).toHaveValue('Toastmaster 4');
  await expect(page.getByTestId('description')).toHaveValue('Kelvo T-4');
  await expect(page.getByTestId('serialNumber')).toHaveValue('KV-2001');
  // Without exact, getByText also matches substrings and ignores case, so any longer sentence that
  // mentions the receipt would be counted too.
  await expect(page.getByText('From your receipt', { exact: true })).toHaveCount(2);

  // Typing over a filled value drops its source label, which takes the count from 2 to 1; the
  // other labelled field keeps its own.
  await page.getByTestId('name').fill('Kitchen toaster');
  await expect(page.getByTestId('name')).toHaveValue('Kitchen toaster');
  await expect(page.getByText('From your receipt', { exact: true })).toHaveCount(1);

  await pastStepLock(page);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('step-label')).toHaveText('Step 3 of 3 · Purchase details');
  await expect(page.getByTestId('priceAmount')).toHaveValue('89');
  await expect(page.getByTestId('add-scanned-warranty')).toContainText(
    'Add the 2 years Kelvo care from your receipt',
  );
  // The offer asks to turn reminders on rather than promising them.
  await expect(page.getByTestId('add-scanned-warranty')).not.toContainText("you'll be reminded");
  // The box starts ticked and is left alone, which is why the message after saving promises a
  // reminder and the stored product has sendReminders set to true.
  await expect(page.getByTestId('remind-scanned-warranty-checkbox')).toBeChecked();
  await expectNoAxeViolations(page, 'wizard, the scanned warranty offer');
  await page.getByTestId('add-scanned-warranty').screenshot({
    path: 'test-results/add-product/warranty-offer.png',
  });
  await expect(page.getByTestId('ready-to-submit')).toContainText('1 photo, 1 document');

  await pastStepLock(page);
  await page.getByTestId('save-product').click();
  await expect(
    page.getByText(
      "Kitchen toaster was added with its warranty from your receipt. You'll be reminded before it ends.",
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  // The last path segment is the new product's id: /products/abc gives abc. Looking it up by id
  // keeps the check independent of the order of the list.
  const productId = new URL(page.url()).pathname.split('/').pop();

  const reply = await apiOf(page).get(productsPath);
  // The cast names the fields used below but checks nothing at run time; the comparison with the
  // expected object does that.
  const body = (await reply.json()) as {
    products: {
      id: string;
      name: string;
      attributes: {
        serialNumber: string;
        purchaseDate: string;
        price: { amount: number; currency: string };
        images: { name: string }[];
      };
      documents: { name: string }[];
      warranties: { name: string; provider: string; startDate: string; endDate: string }[];
      sendReminders: boolean;
    }[];
  };
  const product = body.products.find((p) => p.id === productId);
  // toMatchObject ignores extra properties, but arrays must have the same length, so a second
  // image, document or warranty would fail here. The warranty runs the two years named in the
  // offer, from 2026-03-14 to 2028-03-14.
  expect(product).toMatchObject({
    name: 'Kitchen toaster',
    attributes: {
      serialNumber: 'KV-2001',
      purchaseDate: '2026-03-14',
      price: { amount: 89, currency: 'EUR' },
      images: [{ name: 'photo-kettle-serial.png' }],
    },
    documents: [{ name: 'receipt-two-products.pdf' }],
    warranties: [
      { name: 'Kelvo care', provider: 'Kelvo', startDate: '2026-03-14', endDate: '2028-03-14' },
    ],
    sendReminders: true,
  });
  await expect(page.getByText('Reminders are off for this product.')).toHaveCount(0);
});

test('a pick over the limits is refused whole', async ({ accountPage: page, samples }) => {
  await openWizard(page);
  const photo = readFileSync(samples.path('photo-plain.png'));
  // Six copies of one picture under different names, one more than the limit of 5.
  const photos = ['1', '2', '3', '4', '5', '6'].map((n) => pngNamed(photo, `photo-${n}.png`));
  await pickFiles(page, 'add-images', photos);
  await expect(page.getByText('You can upload up to 5 images.')).toBeVisible();
  // The pattern matches test ids by their prefix, so a count of 0 means that not even the first
  // five were kept.
  await expect(page.getByTestId(/^image-file-/)).toHaveCount(0);

  // small.png would be fine alone, but it shares a pick with a 6 MB file and is turned away with
  // it.
  await pickFiles(page, 'add-images', [
    pngNamed(photo, 'small.png'),
    pngNamed(photo, 'huge.png', 6 * 1024 * 1024),
  ]);
  await expect(page.getByText('huge.png exceeds the 5 MB file size limit.')).toBeVisible();
  await expect(page.getByTestId(/^image-file-/)).toHaveCount(0);
});

test('with storage nearly full a pick that would pass the limit is refused', async ({
  accountPage: page,
  faults,
}) => {
  const mb = 1024 * 1024;
  // The usage figures are made up, so the account needs no real files. With 99 MB used, a 2 MB
  // pick would come to 101 MB, past the limit of 100 MB.
  await faults.add({
    method: 'GET',
    path: '/api/v1/users/self/storage',
    status: 200,
    body: { usedBytes: 99 * mb, limitBytes: 100 * mb },
    count: 20,
  });
  await page.getByTestId('add-product').click();
  await expect(page.getByTestId('storage-usage')).toHaveText('Your storage: 99 MB of 100 MB used.');
  // The buffer holds nothing but spaces (byte 32), since only its size matters for this refusal.
  await pickFiles(page, 'add-documents', [
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2 * mb, 32) },
  ]);
  await expect(
    page.getByText(
      'These files would take you past your 100 MB of storage. Remove some files to make room.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId(/^document-file-/)).toHaveCount(0);
});

test('a photo whose check takes over 10 seconds is left out with a note', async ({
  accountPage: page,
  samples,
  faults,
}) => {
  test.setTimeout(90_000);
  await openWizard(page);
  // The 12-second delay outlasts the 10 seconds a check may take, so the wizard gives up before
  // the reply arrives. The note is awaited for up to 15 seconds, which leaves room for that limit
  // to pass.
  await faults.add({ method: 'POST', path: '/api/v1/users/self/file-checks', delayMs: 12_000 });
  await pickFiles(page, 'add-images', [samples.path('photo-plain.png')]);
  await expect(page.getByTestId('image-file-photo-plain.png')).toBeVisible();
  await expect(page.getByTestId('continue-blocked')).toHaveText('Checking your files…');
  await expect(page.getByTestId('left-out-notes')).toHaveText(
    "“photo-plain.png” was left out: we couldn't check it in time. You can add it from the product's page later.",
    { timeout: 15_000 },
  );
  // Unlike a refused file, one that was left out goes away by itself and frees Continue without a
  // click.
  await expect(page.getByTestId('image-file-photo-plain.png')).toHaveCount(0);
  await expect(page.getByTestId('continue-blocked')).toHaveCount(0);
});
