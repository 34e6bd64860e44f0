/*
 * Tests the phone's file sources against mocked Expo pickers and a mocked file system, checking
 * both the files handed back and the options the pickers were called with. Each test sets the
 * picker results it needs, while the setup before it clears earlier ones and grants the camera
 * permission. The last block loads the browser's version by its own path and checks which
 * addresses it revokes.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { DeviceFileSources } from '@/platform/file-sources';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Sizes as the phone's storage reports them, which may differ from what the picker said.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly size: number;
    constructor(uri: string) {
      this.size = uri.length * 100;
    }
  },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const permission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const documents = jest.mocked(DocumentPicker.getDocumentAsync);

function photo(uri: string, fileName: string | null): ImagePicker.ImagePickerAsset {
  // The picker's own fileSize is 1, which no expected size equals, so a result that trusted the
  // picker instead of measuring the file would fail.
  return { uri, fileName, width: 1, height: 1, fileSize: 1 } as ImagePicker.ImagePickerAsset;
}

function document(uri: string, name: string): DocumentPicker.DocumentPickerAsset {
  return { uri, name, size: 1, lastModified: 0 };
}

const sources = new DeviceFileSources();

beforeEach(() => {
  // Resetting drops recorded calls as well as set results, which is why calls[0] in a test is that
  // test's own first call and why the permission has to be granted again afterwards.
  jest.resetAllMocks();
  permission.mockResolvedValue({ granted: true } as ImagePicker.PermissionResponse);
});

describe('DeviceFileSources', () => {
  it('gives picked photos in the picker order, measured on the phone, at full quality', async () => {
    // The second photo has no file name, so its name has to come from the last part of its
    // address, "1.png". The addresses are out of alphabetical order, so sorting the result would
    // show.
    library.mockResolvedValue({
      canceled: false,
      assets: [photo('file:///b/IMG_2.jpg', 'IMG_2.jpg'), photo('file:///a/1.png', null)],
    });
    await expect(sources.pickPhotos()).resolves.toEqual([
      { name: 'IMG_2.jpg', path: 'file:///b/IMG_2.jpg', size: 1900 },
      { name: '1.png', path: 'file:///a/1.png', size: 1500 },
    ]);
    expect(library.mock.calls[0]?.[0]).toMatchObject({
      allowsMultipleSelection: true,
      quality: 1,
      allowsEditing: false,
    });
  });

  it('an empty photo pick gives nothing', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(sources.pickPhotos()).resolves.toEqual([]);
  });

  it('takes one photo with the rear camera, or nothing when cancelled', async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [photo('file:///c/x.jpg', 'x.jpg')] });
    await expect(sources.takePhoto()).resolves.toEqual({
      name: 'x.jpg',
      path: 'file:///c/x.jpg',
      size: 1500,
    });
    expect(camera.mock.calls[0]?.[0]).toMatchObject({ cameraType: 'back', quality: 1 });
    camera.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(sources.takePhoto()).resolves.toBeNull();
  });

  it('lets a refused camera permission reach the caller', async () => {
    // Overrides the grant from the setup. The refusal must reject rather than give null, since
    // null already means the user cancelled, and the camera must not open at all.
    permission.mockResolvedValue({ granted: false } as ImagePicker.PermissionResponse);
    await expect(sources.takePhoto()).rejects.toThrow();
    expect(camera).not.toHaveBeenCalled();
  });

  it('keeps only local documents with an allowed extension, in the picker order', async () => {
    // One row for each outcome: the upper-case extension is accepted, the content address is
    // dropped although its name ends in .pdf, and the text file is dropped for its extension.
    documents.mockResolvedValue({
      canceled: false,
      assets: [
        document('file:///cache/receipt.PDF', 'receipt.PDF'),
        document('content://media/7', 'remote.pdf'),
        document('file:///cache/notes.txt', 'notes.txt'),
        document('file:///cache/label.webp', 'label.webp'),
      ],
    });
    const picked = await sources.pickDocuments();
    expect(picked.map((file) => file.name)).toEqual(['receipt.PDF', 'label.webp']);
    // 25 characters make 2500, not the size of 1 that the picker reported.
    expect(picked[0]?.size).toBe('file:///cache/receipt.PDF'.length * 100);
    expect(documents.mock.calls[0]?.[0]).toMatchObject({
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  it('an empty document pick gives nothing', async () => {
    documents.mockResolvedValue({ canceled: true, assets: null });
    await expect(sources.pickDocuments()).resolves.toEqual([]);
  });
});

describe('the browser’s pickers', () => {
  it.each([
    ['an object address', 'blob:http://127.0.0.1/7f3a', true],
    ['any other address', 'data:image/png;base64,AAAA', false],
  ])('release %s only', (_, path, revoked) => {
    // Names the web file explicitly, because the plain path imported above gives the phone's
    // version.
    const { DeviceFileSources: WebFileSources } = jest.requireActual<
      typeof import('@/platform/file-sources.web')
    >('@/platform/file-sources.web');
    // Stands in for the real call, so the made-up object address is only recorded, never actually
    // revoked.
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    new WebFileSources().release({ name: 'a.png', path, size: 1 });
    // Comparing the whole call list covers both rows: exactly one call with the path for a blob
    // address, and none for a data address, which has no object behind it to free.
    expect(revoke.mock.calls).toEqual(revoked ? [[path]] : []);
    revoke.mockRestore();
  });
});
