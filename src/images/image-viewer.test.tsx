import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImageViewerHost, showImageViewer } from '@/images/image-viewer-host';
import type { ProductImage } from '@/models/products';
import { fakeApi, renderWithProviders } from '@/test-utils';

const images: ProductImage[] = [1, 2, 3, 4, 5].map((n) => ({
  id: `i${n}`,
  name: `photo-${n}.png`,
  url: null,
  thumbnailUrl: null,
}));

// The real pager runs on Reanimated's native side, which tests don't have: this one pages by a
// press standing in for a swipe to the left.
jest.mock('react-native-zoom-toolkit', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch its modules itself.
  const { useState } = require('react');
  const { Pressable, View } = require('react-native');
  return {
    Gallery: function MockGallery(props: {
      data: unknown[];
      initialIndex: number;
      renderItem: (item: unknown, index: number) => unknown;
      onIndexChange: (index: number) => void;
    }) {
      // The starting index is read once, at mount; after that the mock keeps its own position and
      // reports changes through the callback, which the title follows.
      const [index, setIndex] = useState(props.initialIndex);
      const next = () => {
        setIndex(index + 1);
        props.onIndexChange(index + 1);
      };
      return (
        <View>
          {props.renderItem(props.data[index], index)}
          <Pressable testID="swipe-left" onPress={next} />
        </View>
      );
    },
  };
});

describe('showImageViewer', () => {
  it('opens at the given photo, titles its position and closes with the back action', async () => {
    const download = jest.fn(
      async (_path: string, _options?: unknown) => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    await renderWithProviders(<ImageViewerHost />, { services: { api: fakeApi({ download }) } });

    let closed = false;
    await act(async () => {
      // Not awaited, because the promise completes only on closing; awaiting it here would hang
      // the test.
      void showImageViewer(images, 2, 'u1').then(() => (closed = true));
    });
    expect(await screen.findByText('3 of 5')).toBeOnTheScreen();
    // Index 2 is the third photo, so the title counts 3 and the path ends in i3.
    expect(download).toHaveBeenCalledWith('/api/v1/images/u1/i3');
    expect(closed).toBe(false);

    await fireEvent.press(screen.getByTestId('swipe-left'));
    expect(screen.getByText('4 of 5')).toBeOnTheScreen();
    expect(download).toHaveBeenLastCalledWith('/api/v1/images/u1/i4');

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(closed).toBe(true);
  });

  it('completes at once without a mounted app', async () => {
    // No host is mounted in this test, so the promise resolves without storing a request.
    await expect(showImageViewer(images, 0, 'u1')).resolves.toBeUndefined();
  });
});
