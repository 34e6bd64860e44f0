/*
 * Drives the photo viewer through its host, as the app does. A test renders the host, calls
 * `showImageViewer` and then checks the position title, the paths asked of a fake API or the
 * colour of a toast. Changes of page come from two sides: the mocked pager reports a swipe to the
 * viewer, and the viewer's own buttons move the pager through its ref. The last test renders no
 * host and checks that the call still completes.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageViewerHost, showImageViewer } from '@/images/image-viewer-host';
import type { ProductImage } from '@/models/products';
import { fakeApi, renderWithProviders } from '@/test-utils';
import { showToast, successOnDark, toastLooks } from '@/widgets/toast';

/**
 * The ids end up as the last segment of the download paths, so `i3` in an expected path means the
 * third photo.
 */
const images: ProductImage[] = [1, 2, 3, 4, 5].map((n) => ({
  id: `i${n}`,
  name: `photo-${n}.png`,
  url: null,
  thumbnailUrl: null,
}));

// The real pager runs on Reanimated's native side, which tests don't have: this one pages by a
// press standing in for a swipe to the left.
jest.mock('react-native-zoom-toolkit', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses itself.
  const { forwardRef, useImperativeHandle, useState } = require('react');
  const { Pressable, View } = require('react-native');
  return {
    // Paged from outside through its ref, as the real one is.
    Gallery: forwardRef(function MockGallery(
      props: {
        data: unknown[];
        initialIndex: number;
        renderItem: (item: unknown, index: number) => unknown;
        onIndexChange: (index: number) => void;
      },
      ref: unknown,
    ) {
      const [index, setIndex] = useState(props.initialIndex);
      // Moving the pager through the ref doesn't call `onIndexChange`, so the title follows a
      // button press only because the viewer sets its own index too.
      useImperativeHandle(ref, () => ({ setIndex }));
      // There is no upper bound here: a press on the last photo would render an undefined item, so
      // swipe only while another photo follows.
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
    }),
  };
});

describe('showImageViewer', () => {
  it('opens at the given photo, titles its position and closes with the back action', async () => {
    const download = jest.fn(
      async (_path: string, _options?: unknown) => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
    await renderWithProviders(<ImageViewerHost />, { services: { api: fakeApi({ download }) } });

    let closed = false;
    // The promise settles only when the viewer closes, so awaiting it here would hang; its
    // completion sets a flag instead.
    await act(async () => {
      void showImageViewer(images, 2, 'u1').then(() => (closed = true));
    });
    // The viewer is loaded lazily, so its first text has to be waited for. Index 2 is shown as 3
    // and loads `i3`.
    expect(await screen.findByText('3 of 5')).toBeOnTheScreen();
    expect(download).toHaveBeenCalledWith('/api/v1/images/u1/i3');
    expect(closed).toBe(false);

    await fireEvent.press(screen.getByTestId('swipe-left'));
    expect(screen.getByText('4 of 5')).toBeOnTheScreen();
    expect(download).toHaveBeenLastCalledWith('/api/v1/images/u1/i4');

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(closed).toBe(true);
  });

  it('steps with the previous and next buttons of a wide window, stopping at either end', async () => {
    const download = jest.fn(async (_path: string) => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await renderWithProviders(<ImageViewerHost />, { services: { api: fakeApi({ download }) } });
    // The step buttons exist only in a window at least 600 wide and with more than one photo, so
    // this test relies on the width of the test window.
    await act(async () => void showImageViewer(images.slice(0, 2), 0, 'u1'));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    expect(screen.getByTestId('image-viewer-previous')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('image-viewer-next'));
    expect(screen.getByText('2 of 2')).toBeOnTheScreen();
    expect(download).toHaveBeenLastCalledWith('/api/v1/images/u1/i2');
    expect(screen.getByTestId('image-viewer-next')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('image-viewer-previous'));
    expect(screen.getByText('1 of 2')).toBeOnTheScreen();
  });

  it('shows a success toast light over the black viewer, and as usual once it closes', async () => {
    await renderWithProviders(<ImageViewerHost />);
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('toast').props.style)?.backgroundColor;
    await act(() => showToast('Images added.'));
    expect(background()).toBe(toastLooks.success.background);

    await act(async () => void showImageViewer(images, 0, 'u1'));
    await screen.findByText('1 of 5');
    await act(() => showToast('Images added.'));
    // The host raises the `darkScreens` count while a request is open and lowers it again when the
    // request is cleared.
    expect(background()).toBe(successOnDark.background);

    await fireEvent.press(screen.getByLabelText('Close'));
    await act(() => showToast('Images added.'));
    expect(background()).toBe(toastLooks.success.background);
  });

  it('completes at once without a mounted app', async () => {
    // With no host counted the promise resolves immediately. A host left mounted by an earlier
    // test would make it wait for a close.
    await expect(showImageViewer(images, 0, 'u1')).resolves.toBeUndefined();
  });
});
