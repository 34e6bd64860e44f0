/*
 * Drives the add-product wizard through its rendered screen, with the router, the API and the file
 * picker replaced by fakes. File checks and receipt readings stay pending until a test settles
 * them, so the in-between states can be looked at. Attempts to leave are played by calling the
 * handler that the screen gave to usePreventRemove. Delays are waited out with settle. One case
 * renders the purchase step alone, to feed it layout sizes.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import AddProductScreen from '@/features/add-product/add-product-screen';
import { AddProductSnapshot } from '@/features/add-product/add-product-state';
import { PurchaseDetailsStep } from '@/features/add-product/purchase-details-step';
import type { FileReadingApi } from '@/features/add-product/file-reading';
import { UserProducts, type Warranty } from '@/models/products';
import { ReceiptScan, type FileCheck } from '@/models/receipt-scan';
import { receiptScanJson } from '@/testing/builders';
import { PickRefused, type FileSources } from '@/platform/file-sources-interface';
import { fileSourcesProvider } from '@/platform/file-sources-provider';
import { fakeApi, renderWithProviders } from '@/test-utils';
import { picker } from '@/testing/fake-date-picker';
import type { SelectedFile } from '@/utils/form';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and rejects a factory that
 * refers to other local variables. The hooks read mockRouter and mockLeaving when they are called,
 * by which time both are set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
// What the router is told to hold back, and how it would report a blocked way out.
const mockLeaving: {
  held: boolean;
  blocked: ((event: { data: { action: object }; repeat: () => void }) => void) | null;
  allowed: jest.Mock;
} = { held: false, blocked: null, allowed: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePreventRemove: (
    held: boolean,
    blocked: (event: { data: { action: object }; repeat: () => void }) => void,
  ) => {
    // Overwritten at every render, so a test sees what the latest render asked for; call blocked
    // only after the state it should act on has rendered.
    mockLeaving.held = held;
    mockLeaving.blocked = blocked;
    return mockLeaving.allowed;
  },
}));

type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

const photo: SelectedFile = { name: 'p.png', path: '/tmp/p.png', size: 1000 };
const receipt: SelectedFile = { name: 'r.pdf', path: '/tmp/r.pdf', size: 2048 };

const scan = ReceiptScan.fromJson(
  receiptScanJson({
    items: [
      { productName: 'Aurora Kettle', brand: 'Kelvo', serialNumber: 'KV-2001', price: 49.99 },
      { productName: 'Toastmaster 4', price: 89 },
    ],
  }),
);

/**
 * Renders the screen with controllable fakes. By default the photo picker returns one photo; a
 * test passes its own picker to make it fail.
 */
async function renderWizard(pickPhotos: FileSources['pickPhotos'] = async () => [photo]) {
  // One entry per call, in call order: checks[0] belongs to the first checkFiles call. Nothing
  // settles by itself, so a file whose entry is never resolved stays in the checking state.
  const checks: Deferred<FileCheck[]>[] = [];
  const scans: Deferred<ReceiptScan>[] = [];
  const saveWarranty = jest.fn(async (_id: string, _warranty: Warranty) => {});
  const setProductReminders = jest.fn(async (_id: string, _on: boolean) => {});
  const reading: FileReadingApi = {
    checkFiles: () => new Promise((resolve, reject) => checks.push({ resolve, reject })),
    scanReceipts: () => new Promise((resolve, reject) => scans.push({ resolve, reject })),
  };
  const api = Object.assign(
    fakeApi({
      // Answers with the same product whatever was submitted, so the id p-1 in later expectations
      // comes from here and not from the form.
      createProduct: async () =>
        UserProducts.fromJson({
          products: [{ id: 'p-1', name: 'Toaster', attributes: { serialNumber: 'KV-2001' } }],
        }),
      saveWarranty,
      setProductReminders,
    }),
    reading,
  );
  const sources: FileSources = {
    pickPhotos,
    takePhoto: async () => null,
    pickDocuments: async () => [receipt],
  };
  const result = await renderWithProviders(
    <fileSourcesProvider.Provider value={sources}>
      <AddProductScreen />
    </fileSourcesProvider.Provider>,
    { services: { api } },
  );
  return { ...result, checks, scans, saveWarranty, setProductReminders };
}

/**
 * Two presses: the card opens the sheet, and the row in it starts the fake picker. The file's
 * check is still pending afterwards.
 */
async function add(card: 'add-images' | 'add-documents', row: 'photos' | 'files') {
  await fireEvent.press(screen.getByTestId(card));
  await fireEvent.press(screen.getByTestId(`pick-from-${row}`));
}

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Waits in real time inside act, so state updates from timers and promises that finish meanwhile
 * are rendered before the next expectation. With 0 it only lets work already queued run.
 */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('AddProductScreen', () => {
  it('opens on the uploads step with the storage line and empty slots', async () => {
    await renderWizard();
    expect(screen.getByTestId('step-label')).toHaveTextContent('Step 1 of 3 · Uploads');
    expect(await screen.findByTestId('storage-usage')).toHaveTextContent(
      'Your storage: 0 MB of 100 MB used.',
    );
    expect(screen.getByText('Add a receipt or invoice')).toBeOnTheScreen();
    expect(screen.getByText('Photograph the product or its serial-number label')).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-status')).toBeNull();
    expect(disabled('previous')).toBe(true);
    // The size limit never breaks between the number and its unit.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // The default normalizer collapses whitespace, no-break spaces included, so without exact both
    // queries would see a plain space and the difference would be lost. Two matches are expected,
    // one per upload card.
    expect(screen.getAllByText(/5\u00A0MB each\.$/, exact)).toHaveLength(2);
    expect(screen.queryByText(/5 MB each/, exact)).toBeNull();
  });

  it("shows the picker's refusal at the photos card and keeps the photos it holds", async () => {
    // The same picker has to succeed first and refuse later, so a flag is flipped between the two
    // picks.
    let refuse = false;
    await renderWizard(async () => {
      if (refuse) throw new PickRefused('Only photos can be added here.');
      return [photo];
    });
    await add('add-images', 'photos');
    refuse = true;
    await add('add-images', 'photos');
    expect(await screen.findByText('Only photos can be added here.')).toBeOnTheScreen();
    expect(screen.getByTestId('image-file-p.png')).toBeOnTheScreen();
  });

  it('shows a photo checking, then refused in red, and blocks Continue until it is removed', async () => {
    const t = await renderWizard();
    await add('add-images', 'photos');
    const tile = screen.getByTestId('image-file-p.png');
    expect(within(tile).getByLabelText('Checking')).toBeOnTheScreen();
    expect(screen.getByTestId('continue-blocked')).toHaveTextContent('Checking your files…');
    expect(disabled('continue')).toBe(true);

    // An array with one result, for the one photo picked. Resolving inside act lets the model's
    // change render before the tile is read again.
    await act(async () =>
      t.checks[0]?.resolve([{ accepted: false, reason: 'Blurry.', identity: null }]),
    );
    expect(within(tile).getByLabelText("Can't be kept")).toBeOnTheScreen();
    expect(screen.getByTestId('refused-photo-p.png')).toHaveTextContent('p.png: Blurry.');
    expect(screen.getByTestId('continue-blocked')).toHaveTextContent(
      "Remove the files we can't keep to continue.",
    );

    await fireEvent.press(within(tile).getByLabelText('Remove image'));
    expect(screen.queryByTestId('image-file-p.png')).toBeNull();
    expect(screen.queryByTestId('refused-photo-p.png')).toBeNull();
    expect(screen.queryByTestId('continue-blocked')).toBeNull();
    expect(disabled('continue')).toBe(false);
  });

  it('reads a receipt, fills the steps, and saves with the warranty', async () => {
    const t = await renderWizard();
    await add('add-documents', 'files');
    const row = screen.getByTestId('document-file-r.pdf');
    expect(within(row).getByText('Checking…')).toBeOnTheScreen();
    expect(
      within(row).getByText('2.0\u00A0KB', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
    // The reading must have been requested by the end of this wait: scans[0]?.resolve below would
    // quietly do nothing on an empty list, and the filled-details line would never appear.
    await settle(650);
    expect(screen.getByTestId('scan-status')).toHaveTextContent('Reading your receipt…');
    await act(async () => t.scans[0]?.resolve(scan));
    expect(
      within(screen.getByTestId('scan-status')).getByText(
        "Filled 7 details from your receipt — check they're right.",
      ),
    ).toBeOnTheScreen();
    expect(within(row).getByText('Looks good')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('continue'));
    expect(screen.getByTestId('step-label')).toHaveTextContent('Step 2 of 3 · Product details');
    expect(
      screen.getByText('Your receipt lists 2 products — which one are you adding?'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('name').props.value).toBe('Aurora Kettle');
    // Picking another item refills the name; typing over it afterwards wins, and 'Toaster' is what
    // the summary shows later.
    await fireEvent.press(screen.getByTestId('scanned-item-1'));
    expect(screen.getByTestId('name').props.value).toBe('Toastmaster 4');
    await fireEvent.changeText(screen.getByTestId('name'), 'Toaster');

    await settle(550);
    await fireEvent.press(screen.getByTestId('continue'));
    expect(screen.getByTestId('step-label')).toHaveTextContent('Step 3 of 3 · Purchase details');
    // The letter is dropped and the comma kept as typed, so '8a9,5' becomes '89,5' and the summary
    // repeats it unchanged.
    await fireEvent.changeText(screen.getByTestId('priceAmount'), '8a9,5');
    expect(screen.getByTestId('priceAmount').props.value).toBe('89,5');
    expect(screen.getByTestId('add-scanned-warranty')).toHaveTextContent(
      /Add the 2 years Kelvo care from your receipt/,
    );
    // The date picker stops at today.
    expect(picker.props?.validRange.endDate.toDateString()).toBe(new Date().toDateString());
    const summary = screen.getByTestId('ready-to-submit');
    expect(summary).toHaveTextContent(/Toaster/);
    expect(summary).toHaveTextContent(/EUR 89,5/);
    expect(summary).toHaveTextContent(/0 photos, 1 document$/);

    // The receipt's other product is offered too, but unticked: its serial is the one this
    // product already has.
    expect(screen.getByTestId('other-items')).toHaveTextContent(
      /Also add the other 1 item from this receipt/,
    );
    expect(screen.getByTestId('other-item-0')).not.toBeChecked();
    await settle(550);
    await fireEvent.press(screen.getByTestId('save-product'));
    await settle();
    expect(
      await screen.findByText(
        "Toaster was added with its warranty from your receipt. You'll be reminded before it ends.",
      ),
    ).toBeOnTheScreen();
    // The test never touches either switch, so both the warranty and its reminders are on by
    // default once the receipt offers one.
    expect(t.setProductReminders).toHaveBeenCalledWith('p-1', true);
    expect(mockRouter.replace).toHaveBeenCalledWith('/products/p-1');
    // Two years from 14 March 2026, which matches the offer's wording. No purchase date was typed,
    // so the one the save needed came from the scan.
    expect(t.saveWarranty).toHaveBeenCalledWith(
      'p-1',
      expect.objectContaining({
        name: 'Kelvo care',
        startDate: '2026-03-14',
        endDate: '2028-03-14',
      }),
    );
  });

  it('brings a failed save into view and reads it out, and keeps names within the limits', async () => {
    // Stubbed on the prototype because the test has no handle on the screen's ScrollView. announce
    // is only spied on and still runs.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderWizard();
    await fireEvent.press(screen.getByTestId('continue'));
    await settle(550);
    expect(
      ['name', 'serialNumber', 'description'].map((id) => screen.getByTestId(id).props.maxLength),
    ).toEqual([200, 200, 5000]);
    await fireEvent.changeText(screen.getByTestId('name'), 'Kettle');
    await fireEvent.changeText(screen.getByTestId('serialNumber'), 'SN-1');
    await fireEvent.press(screen.getByTestId('continue'));
    await settle(550);
    expect(screen.getByTestId('purchaseLocation').props.maxLength).toBe(200);
    // Forgets scrolls from earlier steps, so the expectation below can be met only by the failed
    // save.
    scrollTo.mockClear();

    // No purchase date yet: the banner goes up above the step.
    await fireEvent.press(screen.getByTestId('save-product'));
    expect(screen.getByTestId('submit-error')).toHaveTextContent(
      'Please fix the highlighted fields before saving.',
    );
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
    expect(announce).toHaveBeenCalledWith('Please fix the highlighted fields before saving.');
    // clearAllMocks doesn't undo spies, so they are restored by hand to give later tests the
    // methods as they were.
    scrollTo.mockRestore();
    announce.mockRestore();
  });

  it('lines up the price and currency inputs when one caption wraps', async () => {
    await renderWithProviders(
      <PurchaseDetailsStep
        state={{ ...AddProductSnapshot.initial, step: 2 }}
        today="2026-05-10"
        onUpdate={() => {}}
        onToggleWarranty={() => {}}
        onToggleReminders={() => {}}
      />,
    );
    const [, , price, currency] = screen.getAllByTestId('field-caption');
    // Nothing is laid out under test, so the heights are reported by hand: 44 for a wrapped
    // caption, 20 for a single line. Both captions then take the larger, max(44, 20) = 44.
    await fireEvent(price!, 'layout', { nativeEvent: { layout: { height: 44 } } });
    await fireEvent(currency!, 'layout', { nativeEvent: { layout: { height: 20 } } });
    const [, , priceAfter, currencyAfter] = screen.getAllByTestId('field-caption');
    expect(
      [priceAfter, currencyAfter].map((c) => StyleSheet.flatten(c!.props.style).minHeight),
    ).toEqual([44, 44]);
  });

  it('holds the browser’s Back: a step back, or a question before dropping what was added', async () => {
    await renderWizard();
    // On the first step with nothing added there is nothing to lose, so leaving is free; the photo
    // changes that.
    expect(mockLeaving.held).toBe(false);
    await add('add-images', 'photos');
    expect(mockLeaving.held).toBe(true);
    const repeat = jest.fn();
    await act(async () => mockLeaving.blocked?.({ data: { action: {} }, repeat }));
    expect(screen.getByText('Discard this product?')).toBeOnTheScreen();
    expect(screen.getByText("What you've added so far will be lost.")).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Discard'));
    // Both are needed: allowed lifts the hold, and repeat then makes the same move again.
    expect(mockLeaving.allowed).toHaveBeenCalled();
    expect(repeat).toHaveBeenCalledTimes(1);
  });

  it('steps back instead of leaving on a later step', async () => {
    await renderWizard();
    await fireEvent.press(screen.getByTestId('continue'));
    expect(screen.getByTestId('step-label')).toHaveTextContent(/^Step 2 of 3/);
    // Nothing was added here: the step number alone holds the way out.
    expect(mockLeaving.held).toBe(true);
    const repeat = jest.fn();
    await act(async () => mockLeaving.blocked?.({ data: { action: {} }, repeat }));
    expect(screen.getByTestId('step-label')).toHaveTextContent(/^Step 1 of 3/);
    // The attempt was spent on the step back, so it is not replayed and no question is asked.
    expect(repeat).not.toHaveBeenCalled();
  });
});
