/*
 * Drives the overflow menu through its button, its items and both ways of dismissing it, then
 * checks placement separately. Placement is a pure function of rectangles, so it is tested with
 * plain numbers and needs no rendered layout.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { AppMenu, menuPosition } from '@/widgets/app-menu';
import { dismissTopLayer } from '@/widgets/dismiss-layers';

function menu(onShare = jest.fn(), onRemove = jest.fn()) {
  return (
    <AppMenu
      label="Document actions"
      testID="actions"
      items={[
        { title: 'Share', icon: 'share-variant-outline', onPress: onShare, testID: 'share' },
        { title: 'Remove', icon: 'delete-outline', onPress: onRemove, destructive: true },
      ]}
    />
  );
}

describe('AppMenu', () => {
  it('opens on every first press and runs the chosen item once, closing itself', async () => {
    const onShare = jest.fn();
    const onRemove = jest.fn();
    await renderWithProviders(menu(onShare, onRemove));
    expect(screen.queryByTestId('share')).toBeNull();

    // Closing clears the open flag and the measurements, so repeated rounds show that nothing left
    // over blocks the next opening.
    for (let round = 0; round < 3; round += 1) {
      await fireEvent.press(screen.getByTestId('actions'));
      await fireEvent.press(screen.getByTestId('share'));
      expect(screen.queryByTestId('share')).toBeNull();
    }
    expect(onShare).toHaveBeenCalledTimes(3);
    expect(onRemove).not.toHaveBeenCalled();
  });

  // The area outside is a plain view with responder handlers, so a press event would not describe
  // it. The dismissal changes state outside any fired event, hence the act wrapper.
  it.each([
    ['a tap outside', () => fireEvent(screen.getByTestId('actions-outside'), 'responderRelease')],
    ['Back or Escape', () => act(() => void dismissTopLayer())],
  ])('closes on %s without running an item', async (_how, dismiss) => {
    const onShare = jest.fn();
    await renderWithProviders(menu(onShare));
    await fireEvent.press(screen.getByTestId('actions'));
    expect(screen.getByTestId('share')).toBeOnTheScreen();
    await dismiss();
    expect(screen.queryByTestId('share')).toBeNull();
    expect(onShare).not.toHaveBeenCalled();
    // Nothing is left open for the next Back to close.
    expect(dismissTopLayer()).toBe(false);
  });

  // With an 8-point margin, the first case gives left 340 + 48 - 160 = 228 and top 100 + 48 = 148.
  // An 80-point band leaves 720: from y 560 the menu would need 608 + 150 + 8 = 766, so it goes
  // above at 410, while from y 500 it needs 706 and stays below.
  const window = { width: 400, height: 800 };
  const menuSize = { width: 160, height: 150 };
  it.each([
    ['below, end-aligned', { x: 340, y: 100, width: 48, height: 48 }, { left: 228, top: 148 }],
    [
      'above when the window ends',
      { x: 340, y: 700, width: 48, height: 48 },
      { left: 228, top: 550 },
    ],
    ['inside the left edge', { x: 0, y: 100, width: 48, height: 48 }, { left: 8, top: 148 }],
    ['inside the right edge', { x: 380, y: 100, width: 48, height: 48 }, { left: 232, top: 148 }],
    [
      'above a toast it would meet',
      { x: 340, y: 560, width: 48, height: 48 },
      { left: 228, top: 410 },
      80,
    ],
    [
      'below a toast it stays clear of',
      { x: 340, y: 500, width: 48, height: 48 },
      { left: 228, top: 548 },
      80,
    ],
  ])('is placed %s', (_case, anchor, expected, band = 0) => {
    expect(menuPosition(anchor, menuSize, window, band)).toEqual(expected);
  });
});
