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
import { fakeApi, renderWithProviders } from '@/test-utils';
import type { SelectedFile } from '@/utils/form';

const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'p-1' }),
}));
// The date library's colour dependency ships as ESM only, which Jest cannot load here.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: () => {},
  en: {},
  DatePickerModal: () => null,
}));
type MockMenuProps = { visible: boolean; anchor: ReactNode; children: ReactNode };
type MockItemProps = { title: string; onPress: () => void; testID?: string };
// Paper's menu waits for native layout measurements that the test renderer never gives; a plain
// stand-in shows its items while open, which is all these tests need of it.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement, Fragment } = jest.requireActual<typeof import('react')>('react');
  const Menu = ({ visible, anchor, children }: MockMenuProps) =>
    createElement(Fragment, null, anchor, visible ? children : null);
  Menu.Item = ({ title, onPress, testID }: MockItemProps) =>
    createElement(actual.Button, { onPress, testID, children: title });
  return { ...actual, Menu };
});
const mockOpenInBrowser = jest.fn();
jest.mock('@/platform/open-in-browser', () => ({
  openInBrowser: (url: string) => mockOpenInBrowser(url),
}));
const mockViewer = jest.fn(async (..._args: unknown[]) => {});
jest.mock('@/images/image-viewer-host', () => ({
  showImageViewer: (...args: unknown[]) => mockViewer(...args),
}));
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual<object>('react-native-keyboard-controller/jest'),
);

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

function collection(products: Product[], userId: string | null = 'user-1'): UserProducts {
  return { ...UserProducts.empty, id: 'c-1', userId, products };
}

const photo = (name: string): SelectedFile => ({ name, path: `/tmp/${name}`, size: 1000 });

async function showScreen({
  products = [product()],
  userId = 'user-1' as string | null,
  picked = [] as SelectedFile[],
  api = {},
}: {
  products?: Product[];
  userId?: string | null;
  picked?: SelectedFile[];
  api?: Parameters<typeof fakeApi>[0];
} = {}) {
  let served = collection(products, userId);
  const localFiles = new FakeLocalFiles();
  const sources: FileSources = {
    pickPhotos: async () => picked,
    takePhoto: async () => null,
    pickDocuments: async () => picked,
  };
  const getProducts = jest.fn(async () => served);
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
    serve(next: Product[]) {
      served = collection(next, userId);
    },
  };
}

async function add(kind: UploadKind) {
  await fireEvent.press(screen.getByTestId(kind === 'images' ? 'add-images' : 'add-documents'));
  await fireEvent.press(
    screen.getByTestId(kind === 'images' ? 'pick-from-photos' : 'pick-from-files'),
  );
}

async function confirm() {
  await fireEvent.press(await screen.findByText('Confirm remove'));
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('ManageProductScreen', () => {
  it('shows the product, and "Product not found" once a refresh no longer has it', async () => {
    const { serve } = await showScreen();
    expect(await screen.findByText('Manage product')).toBeOnTheScreen();
    expect(screen.getByTestId('field-name-value')).toHaveTextContent('Kettle');

    serve([]);
    const list = screen.getByTestId('product-view');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Product not found')).toBeOnTheScreen();
    expect(screen.queryByText('Manage product')).toBeNull();
    await fireEvent.press(screen.getByText('Back to products'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
  });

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
    expect(uploadFiles).toHaveBeenCalledTimes(uploads ? 1 : 0);
  });

  it('opens the viewer at the tile that was tapped, and a long press asks to remove it', async () => {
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

  it('shows the upload indicator while sending, then lists what the service refused', async () => {
    let finish: (value: { failures: string[] }) => void = () => {};
    await showScreen({
      picked: [photo('a.png'), photo('b.png')],
      api: { uploadFiles: () => new Promise((resolve) => (finish = resolve)) },
    });
    await screen.findByText('Manage product');
    await add('images');
    expect(await screen.findByTestId('add-images-uploading')).toBeOnTheScreen();
    // Only the kind being sent is busy.
    expect(screen.getByTestId('add-documents')).toBeOnTheScreen();
    await act(async () => finish({ failures: ['b.png (not a photo)'] }));
    expect(
      await screen.findByText("These images weren't added: b.png (not a photo)"),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('add-images')).toBeOnTheScreen();
  });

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
    localFiles.openResult = false;
    await fireEvent.press(screen.getByTestId('open-document-d-1'));
    expect(await screen.findByText('No app on this phone can open Manual.PDF.')).toBeOnTheScreen();
    expect(download).toHaveBeenCalledWith('/api/v1/documents/user-1/d-1');
    expect(localFiles.files.get('d-1/Manual.PDF')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      mediaType: 'application/pdf',
    });
    expect(localFiles.released.map((file) => file.name)).toEqual(['Manual.PDF']);

    localFiles.openResult = true;
    await fireEvent.press(screen.getByTestId('open-document-d-2'));
    await waitFor(() => expect(localFiles.opened).toHaveLength(2));
    expect(localFiles.opened[1]?.mediaType).toBe('');
  });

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
