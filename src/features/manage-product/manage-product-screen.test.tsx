/*
 * Drives the whole product screen through its rendered controls, with the API, file pickers, local
 * files, router, browser and image viewer replaced by fakes. A shared helper renders it and
 * returns switches for what the next load of the collection gives or how it fails. Tests wait for
 * the heading, set those switches, act, and then check both the API call and what the person is
 * told. The switches must be set before the action that reloads, since changing them redraws
 * nothing. Module-level mocks are shared between tests and have their calls cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import ManageProductScreen from '@/features/manage-product/manage-product-screen';
import { Product, UserProducts, type UploadKind } from '@/models/products';
import type { FileSources } from '@/platform/file-sources-interface';
import { fileSourcesProvider } from '@/platform/file-sources-provider';
import { localFilesProvider } from '@/platform/local-files';
import { FakeLocalFiles } from '@/platform/testing/fake-local-files';
import { fakeApi, renderWithProviders, tapOutside } from '@/test-utils';
import { picker, type PickerProps } from '@/testing/fake-date-picker';
import type { SelectedFile } from '@/utils/form';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names start with "mock", so these names have to keep that prefix.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  // Tells the screen there is history to go back to.
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  // Reads mockRouter inside a function because the factory can run while the imports load, before
  // the constant has its value.
  useRouter: () => mockRouter,
  // This id has to match the one product() builds, or the screen would find no product to show.
  useLocalSearchParams: () => ({ id: 'p-1' }),
}));
type MockMenuProps = { visible: boolean; anchor: ReactNode; children: ReactNode };
type MockItemProps = { title: string; onPress: () => void; testID?: string; disabled?: boolean };
// Paper's menu waits for native layout measurements that the test renderer never gives; a plain
// stand-in shows its items while open, which is all these tests need of it.
jest.mock('react-native-paper', () => {
  // The real library is loaded past the mock so that everything but the menu stays as it is.
  const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  // The anchor is drawn in both states, while the items exist only when the menu is open. A test
  // therefore has to press the anchor before it looks for an item.
  const Menu = ({ visible, anchor, children }: MockMenuProps) =>
    createElement(Fragment, null, anchor, visible ? children : null);
  // A real Paper button stands in for the item, so a disabled item ignores presses and can be
  // checked with toBeDisabled.
  Menu.Item = ({ title, onPress, testID, disabled }: MockItemProps) =>
    createElement(actual.Button, { onPress, testID, disabled, children: title });
  return { ...actual, Menu };
});
/**
 * The call goes through a wrapper below so the mock is looked up when a guide is opened, not when
 * the module is created.
 */
const mockOpenInBrowser = jest.fn();
jest.mock('@/platform/open-in-browser', () => ({
  openInBrowser: (url: string) => mockOpenInBrowser(url),
}));
/**
 * Async, so a caller that awaits the viewer or attaches to its promise gets one that resolves at
 * once.
 */
const mockViewer = jest.fn(async (..._args: unknown[]) => {});
jest.mock('@/images/image-viewer-host', () => ({
  showImageViewer: (...args: unknown[]) => mockViewer(...args),
}));

/**
 * Overrides replace top-level keys whole and aren't merged deeper: passing attributes with just
 * images gives a product without serial number, purchase date or place.
 */
function product(overrides: Record<string, unknown> = {}): Product {
  return Product.fromJson({
    id: 'p-1',
    name: 'Kettle',
    attributes: {
      serialNumber: 'KT-1',
      purchaseDate: '2025-01-02',
      purchaseLocation: 'Shop',
      images: [],
    },
    warranties: [],
    documents: [],
    ...overrides,
  });
}

/**
 * The default user applies when the argument is left out; an explicit null stays null, which the
 * test without a user id depends on.
 */
function collection(products: Product[], userId: string | null = 'user-1'): UserProducts {
  return { ...UserProducts.empty, id: 'c-1', userId, products };
}

/**
 * Only a description of a file: nothing is written at the path, and 1000 bytes keeps it well below
 * the file size limit.
 */
const photo = (name: string): SelectedFile => ({ name, path: `/tmp/${name}`, size: 1000 });

/**
 * Renders the screen with one product and a signed-in user unless told otherwise. Entries in api
 * are spread after getProducts, so a test may replace that too.
 */
async function showScreen({
  products = [product()],
  userId = 'user-1' as string | null,
  picked = [] as SelectedFile[] | Error,
  api = {},
}: {
  products?: Product[];
  userId?: string | null;
  /** What the pickers give, or how they fail. */
  picked?: SelectedFile[] | Error;
  api?: Parameters<typeof fakeApi>[0];
} = {}) {
  // getProducts reads these two variables at the time of each call, which lets serve and
  // failReloads change later loads without rendering again.
  let served = collection(products, userId);
  let reloadFailure: Error | null = null;
  const localFiles = new FakeLocalFiles();
  // Photos and documents share this one answer; an Error is thrown from it, the way a picker that
  // cannot open would fail.
  const give = async () => {
    if (picked instanceof Error) throw picked;
    return picked;
  };
  const sources: FileSources = {
    pickPhotos: give,
    // Null stands for a camera closed without a photo.
    takePhoto: async () => null,
    pickDocuments: give,
  };
  const getProducts = jest.fn(async () => {
    // A failure takes precedence over the served collection, so a test may set both and the new
    // data stays hidden until the failure is lifted.
    if (reloadFailure !== null) throw reloadFailure;
    return served;
  });
  const rendered = await renderWithProviders(
    <fileSourcesProvider.Provider value={sources}>
      <localFilesProvider.Provider value={localFiles}>
        <ManageProductScreen />
      </localFilesProvider.Provider>
    </fileSourcesProvider.Provider>,
    { services: { api: fakeApi({ getProducts, ...api }) } },
  );
  return {
    ...rendered,
    localFiles,
    getProducts,
    // Keeps the user id the screen was opened with and changes just the products. The screen shows
    // them after its next load, not at once.
    serve(next: Product[]) {
      served = collection(next, userId);
    },
    /** Every later load of the collection fails with this, until it is given null. */
    failReloads(error: Error | null) {
      reloadFailure = error;
    },
  };
}

/**
 * Adding takes two presses: the card's button opens the choice of sources, then one source is
 * picked. Photos are used for images and files for documents.
 */
async function add(kind: UploadKind) {
  await fireEvent.press(screen.getByTestId(kind === 'images' ? 'add-images' : 'add-documents'));
  await fireEvent.press(
    screen.getByTestId(kind === 'images' ? 'pick-from-photos' : 'pick-from-files'),
  );
}

/**
 * Waits for the button, because the question may appear a render after the press that asked it.
 */
async function confirm() {
  await fireEvent.press(await screen.findByText('Confirm remove'));
}

// Clears recorded calls but keeps the implementations, so the viewer mock still returns a promise
// in later tests. Without it, the counts of dismissTo calls would run on from test to test.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('ManageProductScreen', () => {
  // Covers a product that disappears while its screen is open, for example when it was removed on
  // another device.
  it('shows the product, and "Product not found" once a refresh no longer has it', async () => {
    const { serve } = await showScreen();
    expect(await screen.findByText('Manage product')).toBeOnTheScreen();
    expect(screen.getByTestId('field-name-value')).toHaveTextContent('Kettle');

    serve([]);
    const list = screen.getByTestId('product-view');
    // The test renderer has no pull gesture, so the list's refresh handler is called directly; act
    // lets the reload it starts settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Product not found')).toBeOnTheScreen();
    expect(screen.queryByText('Manage product')).toBeNull();
    await fireEvent.press(screen.getByText('Back to products'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
  });

  // The currency is given in lower case on purpose: "gbp" must still lead to the UK guide. The
  // patterns check the end of each address, leaving the host open.
  it('opens the guide for the price currency, and all guides', async () => {
    await showScreen({
      products: [product({ attributes: { price: { amount: 5, currency: 'gbp' } } })],
    });
    await screen.findByText('Manage product');
    await fireEvent.press(screen.getByTestId('what-to-do-now'));
    await fireEvent.press(screen.getByTestId('all-guides'));
    expect(mockOpenInBrowser.mock.calls).toEqual([
      [expect.stringMatching(/\/guides\/uk-consumer-rights-faulty-goods#what-to-do-now$/)],
      [expect.stringMatching(/\/guides$/)],
    ]);
  });

  // The limit is five per product and counts stored and new together: 3 + 3 = 6 is refused as a
  // whole, while 3 + 2 = 5 just fits.
  it.each([
    ['three photos onto three is refused', 3, 3, false],
    ['two photos onto three are uploaded', 3, 2, true],
  ])('adding %s', async (_case, existing, count, uploads) => {
    const images = Array.from({ length: existing }, (_, i) => ({ id: `i-${i}`, name: `${i}.png` }));
    const uploadFiles = jest.fn(async () => ({ failures: [] }));
    await showScreen({
      products: [product({ attributes: { images } })],
      picked: Array.from({ length: count }, (_, i) => photo(`new-${i}.png`)),
      api: { uploadFiles },
    });
    await screen.findByText('Manage product');
    await add('images');
    const toast = uploads ? 'Images added.' : 'You can have up to 5 images per product.';
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // Checks the API as well as the toast: a refused batch must send nothing, not even the two
    // photos that would have fitted.
    expect(uploadFiles).toHaveBeenCalledTimes(uploads ? 1 : 0);
  });

  it('opens the viewer at the tile that was tapped, and a long press asks to remove it', async () => {
    // The second image has no name, so its question falls back to "Remove this image?"; a named
    // one is asked about by name.
    const images = [
      { id: 'i-0', name: 'front.png' },
      { id: 'i-1', name: null },
    ];
    const deleteFiles = jest.fn(async (..._args: unknown[]) => {});
    await showScreen({ products: [product({ attributes: { images } })], api: { deleteFiles } });
    await screen.findByText('Manage product');
    // Tiles are sized from the grid's width.
    await fireEvent(screen.getByTestId('photos-grid'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100 } },
    });
    await fireEvent.press(screen.getByTestId('image-tile-i-1'));
    // The viewer gets the whole list with the index of the tapped tile, here 1 for the second, so
    // the person can move on to the other images.
    expect(mockViewer).toHaveBeenCalledWith(
      [expect.objectContaining({ id: 'i-0' }), expect.objectContaining({ id: 'i-1' })],
      1,
      'user-1',
    );
    await fireEvent(screen.getByTestId('image-tile-i-1'), 'longPress');
    expect(await screen.findByText('Remove this image?')).toBeOnTheScreen();
    await confirm();
    expect(await screen.findByText('Image removed.')).toBeOnTheScreen();
    expect(deleteFiles).toHaveBeenCalledWith('p-1', 'images', ['i-1']);
  });

  it.each([
    ['images', 'documents'],
    ['documents', 'images'],
  ] as const)(
    'shows the %s upload indicator while sending, then lists what the service refused',
    async (kind, other) => {
      // A placeholder until the upload begins; the fake then puts its promise's resolve function
      // here, and the test decides when the upload ends.
      let finish: (value: { failures: string[] }) => void = () => {};
      await showScreen({
        picked: [photo('a.png'), photo('b.png')],
        api: { uploadFiles: () => new Promise((resolve) => (finish = resolve)) },
      });
      await screen.findByText('Manage product');
      await add(kind);
      expect(await screen.findByTestId(`add-${kind}-uploading`)).toBeOnTheScreen();
      // Only the kind being sent is busy.
      expect(screen.getByTestId(`add-${other}`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`add-${other}-uploading`)).toBeNull();
      // One refused file out of two still counts as an answer, not an error: the call resolves and
      // names what was left out.
      await act(async () => finish({ failures: ['b.png (not a photo)'] }));
      expect(
        await screen.findByText(`These ${kind} weren't added: b.png (not a photo)`),
      ).toBeOnTheScreen();
      expect(screen.getByTestId(`add-${kind}`)).toBeOnTheScreen();
    },
  );

  it('writes an opened document to its temporary name and warns when nothing opens it', async () => {
    const download = jest.fn(async (..._args: unknown[]) => new Uint8Array([1, 2, 3]));
    const { localFiles } = await showScreen({
      products: [
        product({
          documents: [
            { id: 'd-1', name: 'Manual.PDF' },
            { id: 'd-2', name: 'scan' },
          ],
        }),
      ],
      api: { download },
    });
    await screen.findByText('Manage product');
    // Makes the fake report that no app took the file, without throwing.
    localFiles.openResult = false;
    await fireEvent.press(screen.getByTestId('open-document-d-1'));
    expect(await screen.findByText('No app on this phone can open Manual.PDF.')).toBeOnTheScreen();
    expect(download).toHaveBeenCalledWith('/api/v1/documents/user-1/d-1');
    // The temporary file is keyed by document id and name, which keeps two documents with the same
    // name apart. The media type is found although the extension is in capitals.
    expect(localFiles.files.get('d-1/Manual.PDF')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      mediaType: 'application/pdf',
    });
    // The file is released even though nothing opened it, so a failed opening leaves no temporary
    // copy behind.
    expect(localFiles.released.map((file) => file.name)).toEqual(['Manual.PDF']);

    localFiles.openResult = true;
    await fireEvent.press(screen.getByTestId('open-document-d-2'));
    // The count includes the first attempt that found no app, so the second document is at index
    // 1.
    await waitFor(() => expect(localFiles.opened).toHaveLength(2));
    // A name without an extension gives no media type, and the file is still offered for opening.
    expect(localFiles.opened[1]?.mediaType).toBe('');
    await waitFor(() => expect(localFiles.released).toHaveLength(2));
    expect(screen.queryByText('No app on this phone can open scan.')).toBeNull();

    // An opener that fails outright is told the same way as one that found no app.
    localFiles.openError = new Error('ActivityNotFoundException');
    await fireEvent.press(screen.getByTestId('open-document-d-2'));
    expect(await screen.findByText('No app on this phone can open scan.')).toBeOnTheScreen();
  });

  // The download path includes the user id, as the test above shows, so without one there is
  // nothing to ask for. The product does have an image here, yet the card reads as empty.
  it('without a user id shows no photos and opens no document', async () => {
    const download = jest.fn(async (..._args: unknown[]) => new Uint8Array());
    await showScreen({
      userId: null,
      products: [
        product({
          attributes: { images: [{ id: 'i-1', name: 'a.png' }] },
          documents: [{ id: 'd-1', name: 'r.pdf' }],
        }),
      ],
      api: { download },
    });
    await screen.findByText('Manage product');
    expect(screen.getByText('No images yet.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('open-document-d-1'));
    expect(download).not.toHaveBeenCalled();
  });

  it('asks before removing the last warranty and then shows the empty text', async () => {
    const warranty = {
      id: 'w-1',
      name: 'Care',
      provider: 'Aurora',
      startDate: '2025-01-01',
      endDate: '2099-01-01',
    };
    const deleteWarranty = jest.fn(async (..._args: unknown[]) => {});
    const { serve } = await showScreen({
      products: [product({ warranties: [warranty] })],
      api: { deleteWarranty },
    });
    await screen.findByText('Manage product');
    await fireEvent.press(screen.getByTestId('warranty-actions-w-1'));
    await fireEvent.press(await screen.findByText('Remove'));
    expect(
      await screen.findByText(
        "This action cannot be undone. If this is the product's last warranty, reminders for it will be turned off automatically.",
      ),
    ).toBeOnTheScreen();
    // The product without its warranty is served before confirming, because the removal is
    // followed by a reload and the empty text comes from that reload.
    serve([product()]);
    await confirm();
    expect(await screen.findByText('Warranty removed.')).toBeOnTheScreen();
    expect(deleteWarranty).toHaveBeenCalledWith('p-1', 'w-1');
    expect(
      screen.getByText(
        'No warranties added yet. Add one to be able to turn on reminders for this product.',
      ),
    ).toBeOnTheScreen();
  });

  // The last column says whether the screen is left: a success returns to the list once, a failure
  // stays. The service's own "Nope." isn't shown; a fixed sentence with the product's name is.
  it.each([
    ['succeeds', null, 'Kettle was removed successfully.', true],
    ['fails', new ApiException('Nope.', 500), 'Failed to remove Kettle. Please try again.', false],
  ])('removing the product that %s', async (_case, failure, toast, leaves) => {
    const deleteProduct = jest.fn(async (..._args: unknown[]) => {
      if (failure !== null) throw failure;
    });
    await showScreen({ api: { deleteProduct } });
    await screen.findByText('Manage product');
    await fireEvent.press(screen.getByTestId('remove-product'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Remove this product?')).toBeOnTheScreen();
    await confirm();
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(deleteProduct).toHaveBeenCalledWith('p-1');
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});

/**
 * Shared by the stocked product below; its id w-1 is part of the menu's test ids and is what an
 * edit must send back.
 */
const care = {
  id: 'w-1',
  name: 'Care',
  provider: 'Aurora',
  startDate: '2025-01-01',
  endDate: '2099-01-01',
};

/** A product with one of everything that can be removed. */
function stocked(): Product {
  // These attributes replace the defaults, so the stocked product has no purchase date.
  return product({
    attributes: {
      serialNumber: 'KT-1',
      purchaseLocation: 'Shop',
      images: [{ id: 'i-1', name: 'front.png' }],
    },
    warranties: [care],
    documents: [{ id: 'd-1', name: 'receipt.pdf' }],
  });
}

/**
 * No tile can be pressed before the grid knows its width, so tests that touch an image call this
 * first.
 */
async function showPhotos() {
  await fireEvent(screen.getByTestId('photos-grid'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 100 } },
  });
}

/**
 * Has no status, unlike the 500 and 422 errors elsewhere, and serves for both reloads and sends
 * that fail.
 */
const unreachable = new ApiException("Can't reach Mervane right now.");
/**
 * The wording after a field edit. Other actions put their own success text in front of the same
 * ending.
 */
const staleText = "Saved, but this screen couldn't be refreshed. Pull down to refresh.";

/**
 * What the shared removal tests need to know about one kind of item, so that the same three tests
 * can run for image, document, warranty and product.
 */
type Removal = {
  /** The API method that removes it. */
  method: 'deleteFiles' | 'deleteWarranty' | 'deleteProduct';
  /**
   * Leads up to the question but doesn't answer it; the test then confirms or cancels.
   */
  start: () => Promise<void>;
  /** The control that starts it, as it stands while the removal runs. */
  control: () => Promise<ReturnType<typeof screen.getByTestId>>;
  question: string;
  warning: string;
  done: string;
  failed: string;
};

/** A removal that starts from an item of a row's action menu. */
function fromMenu(menu: string, item: string): Pick<Removal, 'start' | 'control'> {
  // The item exists only while its menu is open, so finding the control means opening the menu
  // first. That makes this more than a lookup: calling it presses the anchor.
  const control = async () => {
    await fireEvent.press(screen.getByTestId(menu));
    return screen.getByTestId(item);
  };
  return {
    // Starting is pressing the control, so both share the one way of opening the menu.
    start: async () => {
      await fireEvent.press(await control());
    },
    control,
  };
}

/**
 * The keys of this record feed it.each, so a new entry is put through each of the shared tests
 * without further changes.
 */
const removals: Record<'image' | 'document' | 'warranty' | 'product', Removal> = {
  image: {
    method: 'deleteFiles',
    // Lays the grid out first; control below can then find the button without doing so again.
    start: async () => {
      await showPhotos();
      await fireEvent.press(screen.getByTestId('remove-image-i-1'));
    },
    control: async () => screen.getByTestId('remove-image-i-1'),
    question: 'Remove front.png?',
    warning: 'This action cannot be undone.',
    done: 'Image removed.',
    failed: 'Unable to remove the image. Please try again.',
  },
  document: {
    method: 'deleteFiles',
    ...fromMenu('document-actions-d-1', 'document-remove'),
    question: 'Remove receipt.pdf?',
    warning: 'This action cannot be undone.',
    done: 'Document removed.',
    failed: 'Unable to remove the document. Please try again.',
  },
  warranty: {
    method: 'deleteWarranty',
    ...fromMenu('warranty-actions-w-1', 'warranty-remove'),
    question: 'Remove this warranty?',
    warning:
      "This action cannot be undone. If this is the product's last warranty, reminders for it will be turned off automatically.",
    done: 'Warranty removed.',
    failed: 'Unable to remove the warranty. Please try again.',
  },
  product: {
    method: 'deleteProduct',
    // The product's button is on the screen itself, with no menu or layout to go through.
    start: async () => fireEvent.press(screen.getByTestId('remove-product')),
    control: async () => screen.getByTestId('remove-product'),
    question: 'Remove this product?',
    warning:
      'This action cannot be undone. It will permanently delete the product along with all of its warranties, images, and documents.',
    done: 'Kettle was removed successfully.',
    failed: 'Failed to remove Kettle. Please try again.',
  },
};

describe('removals', () => {
  // Cancelling must leave no trace: the API isn't called and no toast appears, not even one that
  // reports the cancelling.
  it.each(Object.keys(removals) as (keyof typeof removals)[])(
    'a declined question removes no %s and says nothing',
    async (which) => {
      const removal = removals[which];
      const remove = jest.fn(async (..._args: unknown[]) => {});
      // The computed key puts the fake on the one method this removal uses, deleteFiles for images
      // and documents alike.
      await showScreen({ products: [stocked()], api: { [removal.method]: remove } });
      await screen.findByText('Manage product');
      await removal.start();
      const dialog = await screen.findByTestId('confirm-dialog');
      expect(within(dialog).getByText(removal.question)).toBeOnTheScreen();
      expect(within(dialog).getByText(removal.warning)).toBeOnTheScreen();
      await fireEvent.press(within(dialog).getByText('Cancel'));
      expect(remove).not.toHaveBeenCalled();
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  it.each(Object.keys(removals) as (keyof typeof removals)[])(
    'a refused %s removal says so and can be tried again',
    async (which) => {
      const removal = removals[which];
      const remove = jest.fn(async (..._args: unknown[]) => {
        // Thrown inside an async function, so the screen sees a rejected promise as it would from
        // a real request.
        throw new ApiException('Nope.', 500);
      });
      await showScreen({ products: [stocked()], api: { [removal.method]: remove } });
      await screen.findByText('Manage product');
      await removal.start();
      await confirm();
      expect(await screen.findByText(removal.failed)).toBeOnTheScreen();
      // The busy state must end after a failure as well; a control left disabled would make the
      // removal impossible to repeat.
      expect(await removal.control()).toBeEnabled();
      // For an image, start lays the grid out again before pressing; the others press the control
      // directly.
      if (which !== 'image') await fireEvent.press(await removal.control());
      else await removal.start();
      await confirm();
      // The second call shows that confirming again reaches the service, not merely that the
      // question opens.
      await waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
    },
  );

  it.each(Object.keys(removals) as (keyof typeof removals)[])(
    'a %s removal that is still running cannot be started again',
    async (which) => {
      const removal = removals[which];
      // Holds the removal open until the test calls it, which gives time to look at the screen in
      // between.
      let finish: () => void = () => {};
      const remove = jest.fn(
        (..._args: unknown[]) => new Promise<void>((resolve) => (finish = resolve)),
      );
      await showScreen({ products: [stocked()], api: { [removal.method]: remove } });
      await screen.findByText('Manage product');
      await removal.start();
      await confirm();
      // The request has to be under way before the control is checked, or it might still be
      // enabled simply because nothing has begun.
      await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));

      const control = await removal.control();
      expect(control).toBeDisabled();
      // Pressed although disabled: the question must not open a second time while the first
      // removal is unanswered.
      await fireEvent.press(control);
      expect(screen.queryByText(removal.question)).toBeNull();

      // Now the held request succeeds. A single call and no failure text show that the extra press
      // had no late effect.
      await act(async () => finish());
      expect(await screen.findByText(removal.done)).toBeOnTheScreen();
      expect(remove).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(removal.failed)).toBeNull();
    },
  );
});

describe('a change whose reload fails', () => {
  // Edits through the real inline field: the row is found by the field's test id, but the input
  // and check carry the label in theirs. Pressing the check commits the text.
  async function editPlace(text: string) {
    await fireEvent.press(screen.getByTestId('field-purchaseLocation'));
    await fireEvent.changeText(screen.getByTestId('edit-Purchased from'), text);
    await fireEvent.press(screen.getByTestId('save-Purchased from'));
  }

  // The columns are the service's refusal, the reload's failure, the text shown at the end and
  // whether the tick appears. In the last row the save worked but the old "Shop" is still on
  // screen, so a tick beside it would mislead.
  it.each([
    ['is saved and shown', null, null, 'New shop', true],
    ['is refused by the service', new ApiException('Too long.', 422), null, 'Too long.', false],
    ['is saved but not shown', null, unreachable, 'Shop', false],
  ])('a field edit that %s', async (_case, refusal, reload, shownText, ticked) => {
    const patchProductField = jest.fn(async (..._args: unknown[]) => {
      if (refusal !== null) throw refusal;
    });
    const { serve, failReloads } = await showScreen({
      products: [stocked()],
      api: { patchProductField },
    });
    await screen.findByText('Manage product');
    // The new place is served in each case before the edit. Where the reload fails it stays out of
    // reach, which is why the old text remains. Spreading the stocked product keeps its warranty
    // and document, while its attributes are replaced.
    serve([
      product({ ...Product.toJson(stocked()), attributes: { purchaseLocation: 'New shop' } }),
    ]);
    // Set after the first load, which has to succeed for there to be a field to edit.
    failReloads(reload);
    await editPlace('New shop');
    await waitFor(() => expect(patchProductField).toHaveBeenCalledTimes(1));
    expect(patchProductField).toHaveBeenCalledWith('p-1', 'purchaseLocation', 'New shop');
    // A refusal leaves the editor open, so there is no shown value to check and the test ends in
    // this branch. Here the service's own sentence appears under the field.
    if (refusal !== null) {
      expect(await screen.findByTestId('field-purchaseLocation-error')).toHaveTextContent(
        shownText,
      );
      // What was typed stays, so the person can try again.
      expect(screen.getByTestId('edit-Purchased from')).toHaveProp('value', 'New shop');
      return;
    }
    expect(await screen.findByTestId('field-purchaseLocation-value')).toHaveTextContent(shownText);
    // The tick goes away after 1500 ms, so it is looked for right after the value has appeared.
    expect(screen.queryByTestId('field-purchaseLocation-saved') !== null).toBe(ticked);
    // The notice depends on the reload alone: it is there after a save that couldn't be shown and
    // absent after one that could.
    expect(screen.queryByTestId('stale-notice') !== null).toBe(reload !== null);
  });

  it('keeps its notice through a failed refresh and drops it once one works', async () => {
    const { serve, failReloads } = await showScreen({ products: [stocked()] });
    await screen.findByText('Manage product');
    failReloads(unreachable);
    await editPlace('New shop');
    expect(await screen.findByText(staleText)).toBeOnTheScreen();

    // Reloads still fail at this point, so trying again from the notice must not remove it.
    await fireEvent.press(screen.getByTestId('stale-refresh'));
    expect(screen.getByTestId('stale-notice')).toBeOnTheScreen();

    // Both switches change before the pull to refresh: the failure is lifted and the new place is
    // ready, so one load can clear the notice and correct the field.
    failReloads(null);
    serve([
      product({ ...Product.toJson(stocked()), attributes: { purchaseLocation: 'New shop' } }),
    ]);
    const list = screen.getByTestId('product-view');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.queryByTestId('stale-notice')).toBeNull());
    expect(screen.getByTestId('field-purchaseLocation-value')).toHaveTextContent('New shop');
  });

  // The change itself succeeds in both rows and only the reload after it fails, so the message has
  // to report the two together.
  it.each([
    ['an image upload', 'Images added.'],
    ['a removal', 'Image removed.'],
  ])('%s says the screen is behind instead of its success', async (which, success) => {
    const { failReloads } = await showScreen({
      products: [stocked()],
      picked: [photo('new.png')],
    });
    await screen.findByText('Manage product');
    failReloads(unreachable);
    if (which === 'a removal') {
      await removals.image.start();
      await confirm();
    } else {
      await add('images');
    }
    // Cuts the full stop off the success text to build the longer sentence: "Images added."
    // becomes "Images added, but this screen…".
    expect(
      await screen.findByText(
        `${success.slice(0, -1)}, but this screen couldn't be refreshed. Pull down to refresh.`,
      ),
    ).toBeOnTheScreen();
    // The plain success must not appear as well, since the screen still shows the state from
    // before the change.
    expect(screen.queryByText(success)).toBeNull();
    expect(screen.getByTestId('stale-notice')).toBeOnTheScreen();
  });
});

describe('the warranty form', () => {
  async function pickDate(testID: string, date: Date) {
    // Emptied first, so that a dialog left from an earlier date can't be confirmed in place of the
    // one this press opens.
    picker.open = null;
    await fireEvent.press(screen.getByTestId(testID));
    // The cast is needed because TypeScript still takes the value for the null assigned above; it
    // can't see that the press fills it.
    const open = picker.open as PickerProps | null;
    await act(async () => open?.onConfirm({ date }));
  }

  async function openForm(adding: boolean) {
    if (adding) {
      await fireEvent.press(screen.getByTestId('add-warranty'));
      await fireEvent.changeText(screen.getByTestId('warranty-name'), 'Shop cover');
      await fireEvent.changeText(screen.getByTestId('warranty-provider'), 'Corner shop');
      // Months count from zero in a JavaScript Date, so this is 1 January 2025 and the end date is
      // 1 January 2026.
      await pickDate('warranty-start-date', new Date(2025, 0, 1));
      await pickDate('warranty-end-date', new Date(2026, 0, 1));
    } else {
      // An edit types nothing: the form opens with the stored warranty and can be submitted as it
      // stands.
      await fireEvent.press(screen.getByTestId('warranty-actions-w-1'));
      await fireEvent.press(screen.getByTestId('warranty-edit'));
    }
  }

  // Each row says whether it adds or edits, how the save fails, how the reload fails and the
  // resulting message. A failed save is told inside the form, the other outcomes outside it.
  it.each([
    ['adds', true, null, null, 'Warranty added.'],
    ['edits', false, null, null, 'Warranty updated.'],
    ['fails to add', true, unreachable, null, 'Unable to add the warranty. Please try again.'],
    ['fails to edit', false, unreachable, null, 'Unable to update the warranty. Please try again.'],
    [
      'adds without a reload',
      true,
      null,
      unreachable,
      "Warranty added, but this screen couldn't be refreshed. Pull down to refresh.",
    ],
  ])('%s', async (_case, adding, failure, reload, message) => {
    const saveWarranty = jest.fn(async (..._args: unknown[]) => {
      if (failure !== null) throw failure;
    });
    const { failReloads } = await showScreen({ products: [stocked()], api: { saveWarranty } });
    await screen.findByText('Manage product');
    await openForm(adding);
    // Comes after the form is filled and before it is submitted, so it affects the reload that
    // follows the save.
    failReloads(reload);
    await fireEvent.press(screen.getByTestId('warranty-submit'));
    await waitFor(() => expect(saveWarranty).toHaveBeenCalledTimes(1));
    // An edit replaces the warranty it opened with; an addition sends no id.
    expect(saveWarranty.mock.calls[0]?.[1]).toMatchObject({ id: adding ? null : 'w-1' });
    // After a failed save the form must stay, since closing it would lose what was typed.
    if (failure !== null) {
      expect(await screen.findByTestId('warranty-error')).toHaveTextContent(message);
      expect(screen.getByTestId('warranty-form')).toBeOnTheScreen();
      return;
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Waits for the form to go, as it may still be on screen for a moment after the message
    // appears. It closes even when the reload failed, because the warranty itself was stored.
    await waitFor(() => expect(screen.queryByTestId('warranty-form')).toBeNull());
  });

  it('cannot be dismissed while its save runs', async () => {
    // Filled by the fake when the save begins, so the save stays pending while the test tries to
    // close the form.
    let finish: () => void = () => {};
    const saveWarranty = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await showScreen({ products: [stocked()], api: { saveWarranty } });
    await screen.findByText('Manage product');
    await openForm(false);
    await fireEvent.press(screen.getByTestId('warranty-submit'));
    // On Android the Back button reaches a modal as requestClose. This and the tap outside are the
    // two ways out being tried; neither may close the form during the save.
    await fireEvent(
      screen.getByTestId('warranty-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    );
    await tapOutside();
    expect(screen.getByTestId('warranty-form')).toBeOnTheScreen();

    // Once the save ends the form finishes normally, and the single call shows that the attempts
    // to close it didn't send it again.
    await act(async () => finish());
    expect(await screen.findByText('Warranty updated.')).toBeOnTheScreen();
    expect(saveWarranty).toHaveBeenCalledTimes(1);
  });
});

describe('adding and sharing files', () => {
  // Four stored documents and two new ones make 6, over the limit of 5. The message names
  // documents, so the check has to count this kind and not the images.
  it('counts documents against the documents limit', async () => {
    const uploadFiles = jest.fn(async () => ({ failures: [] }));
    await showScreen({
      products: [
        product({ documents: [1, 2, 3, 4].map((n) => ({ id: `d-${n}`, name: `${n}.pdf` })) }),
      ],
      picked: [photo('a.png'), photo('b.png')],
      api: { uploadFiles },
    });
    await screen.findByText('Manage product');
    await add('documents');
    expect(
      await screen.findByText('You can have up to 5 documents per product.'),
    ).toBeOnTheScreen();
    expect(uploadFiles).not.toHaveBeenCalled();
  });

  // The picker's own message is shown as it is, without a general sentence around it.
  it('a picker that fails says why and sends nothing', async () => {
    const uploadFiles = jest.fn(async () => ({ failures: [] }));
    await showScreen({
      picked: new Error('The photo library is unavailable.'),
      api: { uploadFiles },
    });
    await screen.findByText('Manage product');
    await add('images');
    expect(await screen.findByText('The photo library is unavailable.')).toBeOnTheScreen();
    expect(uploadFiles).not.toHaveBeenCalled();
  });

  // An empty list is what a cancelled pick gives, and it must not be taken for a failure or an
  // empty upload.
  it('a pick that gives nothing sends and says nothing', async () => {
    const uploadFiles = jest.fn(async () => ({ failures: [] }));
    await showScreen({ picked: [], api: { uploadFiles } });
    await screen.findByText('Manage product');
    await add('images');
    // Lets pending promises settle first; otherwise the checks below could pass simply because the
    // pick hadn't been handled yet.
    await act(async () => {});
    expect(uploadFiles).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a failed upload says why and brings "Add photos" back', async () => {
    await showScreen({
      picked: [photo('a.png')],
      api: {
        // The whole call fails here, unlike an upload that resolves with a list of refused files,
        // so the error's own message is shown.
        uploadFiles: async () => {
          throw unreachable;
        },
      },
    });
    await screen.findByText('Manage product');
    await add('images');
    expect(await screen.findByText("Can't reach Mervane right now.")).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
    // The indicator must end after a failure too, or no further photo could be added.
    expect(screen.queryByTestId('add-images-uploading')).toBeNull();
  });

  // Both rows run with 10 bytes of storage left. The 6 MB photo breaks both rules and must be told
  // about its own size, while the 1000-byte photo is small enough by itself and is refused for the
  // storage.
  it.each([
    [
      'a photo over 5 MB',
      { name: 'big.png', path: '/tmp/big.png', size: 6 * 1024 * 1024 },
      'big.png exceeds the 5 MB file size limit.',
    ],
    [
      'a photo past the storage left',
      photo('a.png'),
      'These files would take you past your 100 MB of storage. Remove some files to make room.',
    ],
  ])('refuses %s before sending anything', async (_case, picked, message) => {
    const uploadFiles = jest.fn(async () => ({ failures: [] }));
    // 100 MB counted in steps of 1024, or 104,857,600 bytes; the used amount is set 10 bytes below
    // it.
    const limit = 100 * 1024 * 1024;
    await showScreen({
      picked: [picked],
      api: { uploadFiles, getStorage: async () => ({ usedBytes: limit - 10, limitBytes: limit }) },
    });
    // The storage check needs the usage, which the photos card says once it is known.
    await waitFor(() =>
      expect(screen.getByTestId('photos-card')).toHaveTextContent(/Your storage: /),
    );
    await add('images');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(uploadFiles).not.toHaveBeenCalled();
  });

  it('shares a document as the file it wrote, and says when it cannot fetch one', async () => {
    // Read by the fake at each call, so the same screen can have one download succeed and the next
    // one fail.
    let fail = false;
    const download = jest.fn(async (..._args: unknown[]) => {
      if (fail) throw unreachable;
      return new Uint8Array([7]);
    });
    const { localFiles } = await showScreen({ products: [stocked()], api: { download } });
    await screen.findByText('Manage product');
    // Opens the menu anew each time, because the share item is there only while the menu is open.
    const share = async () => {
      await fireEvent.press(screen.getByTestId('document-actions-d-1'));
      await fireEvent.press(screen.getByTestId('document-share'));
    };
    await share();
    await waitFor(() =>
      expect(localFiles.shared.map((file) => file.name)).toEqual(['receipt.pdf']),
    );
    // The temporary copy is released after sharing too, as it is after opening.
    expect(localFiles.released.map((file) => file.name)).toEqual(['receipt.pdf']);

    fail = true;
    await share();
    expect(
      await screen.findByText('Unable to download the document. Please try again.'),
    ).toBeOnTheScreen();
    // Still the one from before: a failed download must not bring up the share sheet with an empty
    // or old file.
    expect(localFiles.shared).toHaveLength(1);
  });
});
