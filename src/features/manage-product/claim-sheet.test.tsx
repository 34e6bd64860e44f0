/*
 * Runs ClaimSheet against fake local files, a fake API whose download each test supplies, and a
 * sharer that only records what it is given. renderClaim wires these through providers and hands
 * them back, so a test can follow a claim from the tapped button to the written PDF, the shared
 * file, the toast and the close callback. One test covers a receipt that downloads, the other a
 * download that always fails.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib/cjs/index';

import { ApiException } from '@/api/api-exception';
import { ClaimSheet } from '@/features/manage-product/claim-sheet';
import { listingSharerProvider } from '@/features/manage-product/listing-sharer';
import { Product } from '@/models/products';
import type { LocalFile } from '@/platform/local-files';
import { localFilesProvider } from '@/platform/local-files';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import { fakeApi, renderWithProviders } from '@/test-utils';
import { showToast } from '@/widgets/toast';

jest.mock('@/widgets/toast', () => ({
  ...jest.requireActual<object>('@/widgets/toast'),
  showToast: jest.fn(),
}));

const product = Product.fromJson({
  id: 'p-1',
  name: 'Kettle',
  attributes: { serialNumber: 'KT-1', images: [{ id: 'i-1', name: 'front.jpg' }] },
  documents: [
    { id: 'd-1', name: 'manual.pdf' },
    { id: 'd-2', name: 'Receipt 2024.pdf' },
  ],
  warranties: [],
});

/**
 * Real PDF bytes, because the finished pack is parsed again and its pages are counted.
 */
async function onePagePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  return doc.save();
}

async function renderClaim(download: (path: string) => Promise<Uint8Array>) {
  const files = new FakeLocalFiles();
  const shared: LocalFile[] = [];
  const onClose = jest.fn();
  const api = fakeApi();
  api.download = jest.fn(download);
  await renderWithProviders(
    <localFilesProvider.Provider value={files}>
      <listingSharerProvider.Provider value={async (file) => void shared.push(file)}>
        <ClaimSheet product={product} userId="u-1" today="2025-06-15" visible onClose={onClose} />
      </listingSharerProvider.Provider>
    </localFilesProvider.Provider>,
    { services: { api } },
  );
  return { files, shared, onClose, api };
}

beforeEach(() => {
  // The toast mock is shared by the whole module, so calls from one test would otherwise count in
  // the next.
  jest.clearAllMocks();
});

describe('ClaimSheet', () => {
  it('asks for the fault, includes the receipt by default and shares the pack', async () => {
    const receipt = await onePagePdf();
    const { files, shared, onClose, api } = await renderClaim(async () => receipt);
    expect(screen.getByTestId('claim-document-d-2')).toBeChecked();
    expect(screen.getByTestId('claim-document-d-1')).not.toBeChecked();

    await fireEvent.press(screen.getByTestId('claim-create'));
    expect(screen.getByText("Describe what's wrong with it.")).toBeOnTheScreen();
    expect(shared).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('claim-fault'), 'It leaks.');
    // The button starts the work without returning its promise; the async act lets the download,
    // build and share steps settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('claim-create')));
    expect(api.download).toHaveBeenCalledWith('/api/v1/documents/u-1/d-2');
    expect(shared.map((file) => file.name)).toEqual(['Kettle - warranty claim.pdf']);
    const pack = await PDFDocument.load(files.files.get('Kettle - warranty claim.pdf')!.bytes);
    // The receipt brings one page, which leaves one for the claim's own text.
    expect(pack.getPageCount()).toBe(2);
    expect(showToast).toHaveBeenCalledWith('Claim PDF ready.', 'success');
    expect(onClose).toHaveBeenCalled();
  });

  it('goes out without a file it cannot fetch, and says so', async () => {
    // The receipt d-2 is chosen by default and photo i-1 is tapped below. Both downloads fail,
    // hence the 2 files in the warning, while the pack is still shared.
    const { shared } = await renderClaim(async () => {
      throw new ApiException('Network error.');
    });
    await fireEvent.changeText(screen.getByTestId('claim-fault'), 'It leaks.');
    await fireEvent.press(screen.getByTestId('claim-photo-i-1'));
    await act(async () => fireEvent.press(screen.getByTestId('claim-create')));
    expect(shared).toHaveLength(1);
    expect(showToast).toHaveBeenCalledWith(
      "Claim PDF ready. 2 files couldn't be included.",
      'warning',
    );
  });
});
