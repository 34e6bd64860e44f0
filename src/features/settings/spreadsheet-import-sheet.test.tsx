/*
 * Runs the import sheet from file choice to result against a fake service that keeps its products
 * in an array and refuses repeated serial numbers. The file picker and local files are replaced
 * through their providers, so a test decides what is picked and can read what was written. Three
 * paths are covered: an import with every kind of row, a stop halfway, and a file that is no
 * spreadsheet. The stop relies on a gate in the fake service that holds a creation open.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { SpreadsheetImportSheet } from '@/features/settings/spreadsheet-import-sheet';
import { UserProducts } from '@/models/products';
import { localFilesProvider } from '@/platform/local-files';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import { spreadsheetPickerProvider, type PickedSheet } from '@/platform/spreadsheet-picker';
import { fakeApi, renderWithProviders } from '@/test-utils';
import type { ProductFormState } from '@/utils/form';

/** A service that keeps what it is given and, like the real one, one product per serial. */
function serviceWith(serials: string[]) {
  const products = serials.map((serial, i) => ({
    id: `p-${i}`,
    name: `Had ${i}`,
    attributes: { serialNumber: serial },
  }));
  const collection = () => UserProducts.fromJson({ products });
  // Already resolved, so creations pass straight through until `hold` swaps in a pending promise.
  let gate: Promise<void> = Promise.resolve();
  const api = fakeApi({
    getProducts: async () => collection(),
    createProduct: async (form: ProductFormState) => {
      await gate;
      // A serial chosen by the tests to fail at the service, after the preview has accepted the
      // row.
      if (form.serialNumber === 'REFUSED') throw new ApiException('Unable to add the product.');
      if (products.some((p) => p.attributes.serialNumber === form.serialNumber)) {
        throw new ApiException('A product with this serial number already exists.', 409);
      }
      // Reached only when neither check threw, so a refused product leaves the array unchanged.
      products.push({
        id: `p-${products.length}`,
        name: form.name,
        attributes: { serialNumber: form.serialNumber },
      });
      return collection();
    },
  });
  return {
    api,
    products,
    // Blocks creations from now on and returns the function that lets them through.
    hold() {
      let open: () => void = () => {};
      // The executor runs at once, so `open` already holds the resolver when `hold` returns.
      gate = new Promise((resolve) => (open = resolve));
      return () => open();
    },
  };
}

function csv(lines: string[]): PickedSheet {
  return { name: 'list.csv', bytes: new TextEncoder().encode(lines.join('\n')) };
}

/**
 * Renders the sheet and presses the choose button, so a test begins with the file already being
 * read. The default service owns `OLD-1`, which makes a row with that serial a duplicate.
 */
async function renderSheet(picked: PickedSheet, service = serviceWith(['OLD-1'])) {
  const files = new FakeLocalFiles();
  const onClose = jest.fn();
  await renderWithProviders(
    <spreadsheetPickerProvider.Provider value={{ pick: async () => picked }}>
      <localFilesProvider.Provider value={files}>
        <SpreadsheetImportSheet visible onClose={onClose} />
      </localFilesProvider.Provider>
    </spreadsheetPickerProvider.Provider>,
    { services: { api: service.api } },
  );
  await fireEvent.press(screen.getByTestId('import-choose-file'));
  return { files, service, onClose };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('SpreadsheetImportSheet', () => {
  it('asks how ambiguous dates are written, adds what it can and hands back the rows to fix', async () => {
    // The header is row 1, so the data rows are 2 to 5: one to add, one duplicate, one without a
    // serial and one the service will refuse.
    const { files, service } = await renderSheet(
      csv([
        'Name;Serial;Purchased;Price',
        'Kettle;KT-1;02/03/2024;30 EUR',
        'Old one;OLD-1;01/01/2024;',
        'Nameless;;01/02/2024;',
        'Lamp;REFUSED;04/05/2024;',
      ]),
    );
    // Both leading parts of each date are 12 or less, so nothing in the file settles which is the
    // month.
    expect(await screen.findByTestId('import-date-question')).toBeOnTheScreen();
    // Without a date order there is no plan, and without a plan the import can't start.
    expect(screen.getByTestId('import-start')).toBeDisabled();
    await press('import-date-month-first');
    expect(screen.getByTestId('import-preview-count')).toHaveTextContent(
      '2 products will be added.',
    );
    // Text content joins the nested texts without a separator, hence no space between the
    // sentences.
    expect(screen.getByTestId('import-preview')).toHaveTextContent(
      '2 products will be added.2 rows will be skipped (1 already in your list, 1 to fix):' +
        'Row 3: Already in your listRow 4: No serial number',
    );

    await act(async () => press('import-start'));
    // The preview promised two products, but row 5 passes planning and fails only when the service
    // refuses it, so one is added and one fails.
    expect(await screen.findByTestId('import-result')).toHaveTextContent(
      'Import finished.Added 1.Skipped 2, 1 of them already in your list.Failed 1.',
    );
    expect(screen.getByTestId('import-failed-row')).toHaveTextContent(
      'Row 5: Unable to add the product.',
    );
    expect(service.products.map((p) => p.attributes.serialNumber)).toEqual(['OLD-1', 'KT-1']);

    await act(async () => press('import-save-fixes'));
    const saved = files.files.get('products to fix.csv');
    // The fixes come back with commas although the input used semicolons. The dates keep the
    // file's own writing, and the duplicate in row 3 is not among them.
    expect(
      new TextDecoder()
        .decode(saved?.bytes)
        .replace(/^\uFEFF/, '')
        .trim(),
    ).toBe(
      [
        'Name,Serial,Purchased,Price,Problem',
        'Nameless,,01/02/2024,,No serial number',
        'Lamp,REFUSED,04/05/2024,,Unable to add the product.',
      ].join('\r\n'),
    );
    expect(files.shared.map((file) => file.name)).toEqual(['products to fix.csv']);
  });

  // Holds the first creation open, cancels, then lets it finish. `S-1` still counts as added, and
  // the loop sees the stop before `S-2`, which leaves two rows not tried.
  it('stops between rows when cancelled and keeps what was added', async () => {
    const service = serviceWith([]);
    await renderSheet(csv(['Name,Serial', 'One,S-1', 'Two,S-2', 'Three,S-3']), service);
    // Only creations wait at the gate. Fetching the list does not, so the sheet gets as far as
    // "Adding 0 of 3…".
    const open = service.hold();
    await act(async () => press('import-start'));
    expect(await screen.findByText('Adding 0 of 3…')).toBeOnTheScreen();
    await press('import-cancel');
    expect(screen.getByTestId('import-cancel')).toHaveTextContent('Stopping…');
    await act(async () => open());
    expect(await screen.findByTestId('import-result')).toHaveTextContent(
      'Import stopped.Added 1.Skipped 0.Failed 0.2 rows were not imported yet: import the file again to add them.',
    );
    expect(service.products).toHaveLength(1);
  });

  it('says plainly when the file is no spreadsheet, and stays ready for another', async () => {
    // The extension alone gets this file refused; the three bytes are never parsed.
    await renderSheet({ name: 'photo.jpg', bytes: new Uint8Array([1, 2, 3]) });
    expect(await screen.findByTestId('import-error')).toHaveTextContent(
      "This file can't be read. Choose a CSV or Excel (.xlsx) file.",
    );
    // The failure leads back to the pick step with reading switched off, so the same button works
    // again.
    expect(screen.getByTestId('import-choose-file')).toBeEnabled();
  });
});
