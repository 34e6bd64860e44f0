/*
 * Runs the pick-from sheet through a small component that opens it and records what each request
 * resolves with. The fake sources return fixed files, so a result shows which source was asked.
 * The cases cover the rows for each kind, the answer of each row, and a dismissal.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';

import { usePickFromSheet } from '@/features/uploads/pick-from-sheet';
import type { UploadKind } from '@/models/products';
import type { FileSources } from '@/platform/file-sources-interface';
import { renderWithProviders, tapOutside } from '@/test-utils';
import type { SelectedFile } from '@/utils/form';

/**
 * The photo and the receipt differ in every field, so a row wired to the wrong source fails the
 * comparison.
 */
const photo: SelectedFile = { name: 'p.jpg', path: '/tmp/p.jpg', size: 1 };
const receipt: SelectedFile = { name: 'r.pdf', path: '/tmp/r.pdf', size: 2 };

/**
 * Overrides are spread last and replace single sources; the defaults are mocks, so a test can also
 * check that they were not called.
 */
function fakeSources(overrides: Partial<FileSources> = {}): FileSources {
  return {
    pickPhotos: jest.fn(async () => [photo, photo]),
    takePhoto: jest.fn(async () => photo),
    pickDocuments: jest.fn(async () => [receipt]),
    ...overrides,
  };
}

/**
 * The returned array is filled later, when a request resolves. An empty array therefore means no
 * answer yet, while [[]] means one answer with no files.
 */
async function openSheet(kind: UploadKind, sources: FileSources) {
  const results: SelectedFile[][] = [];
  function Harness() {
    const { pickFromSheet, sheet } = usePickFromSheet();
    return (
      <>
        <Button
          title="open"
          onPress={() => void pickFromSheet(sources, kind).then((files) => results.push(files))}
        />
        {sheet}
      </>
    );
  }
  await renderWithProviders(<Harness />);
  await fireEvent.press(screen.getByText('open'));
  return results;
}

/**
 * Labels come in rendered order, so comparing them checks the order of the rows too.
 */
const rowTexts = () =>
  within(screen.getByTestId('pick-from-sheet'))
    .queryAllByTestId(/^pick-from-/)
    .map((row) => row.props.accessibilityLabel as string);

describe('pickFromSheet', () => {
  it.each<[UploadKind, string[]]>([
    ['images', ['Take a photo', 'Choose from photos']],
    ['documents', ['Photograph a receipt', 'Choose from photos', 'Choose a file (PDF or image)']],
  ])('shows the rows for %s', async (kind, texts) => {
    await openSheet(kind, fakeSources());
    expect(rowTexts()).toEqual(texts);
  });

  // A cancelled camera gives null, which must arrive as an empty list and not as [null].
  it.each<[string, Partial<FileSources>, SelectedFile[]]>([
    ['camera', {}, [photo]],
    ['camera', { takePhoto: async () => null }, []],
    ['photos', {}, [photo, photo]],
    ['files', {}, [receipt]],
  ])(
    'the %s row closes the sheet and gives what its source gave',
    async (row, overrides, expected) => {
      // Opened for documents because that kind has all three rows.
      const results = await openSheet('documents', fakeSources(overrides));
      await fireEvent.press(screen.getByTestId(`pick-from-${row}`));
      expect(screen.queryByTestId('pick-from-sheet')).toBeNull();
      expect(results).toEqual([expected]);
    },
  );

  it('dismissing the sheet gives nothing and opens no source', async () => {
    const sources = fakeSources();
    const results = await openSheet('images', sources);
    await tapOutside();
    expect(results).toEqual([[]]);
    expect(sources.takePhoto).not.toHaveBeenCalled();
    expect(sources.pickPhotos).not.toHaveBeenCalled();
  });
});
