/*
 * Exercises toasts from the `showToast` call to what is rendered. `renderWithProviders` mounts the
 * messenger, `messengerKey` shows whether one is there, and `act` lets each toast reach the screen
 * before it is checked.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { messengerKey, showToast, toastDurationMs, useToastClearance } from '@/widgets/toast';

/** The bottom margin of the nearest box around the toast that sets one. */
function marginBelowToast(): number {
  // The clearance is set on the snackbar's wrapper, so the search climbs from the toast. Only a
  // positive `marginBottom` counts; a plain `margin` is passed over, and reaching the root gives
  // 0.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('toast');
  while (node !== null) {
    const margin = StyleSheet.flatten(node.props.style)?.marginBottom;
    if (typeof margin === 'number' && margin > 0) return margin;
    node = node.parent;
  }
  return 0;
}

/**
 * Renders nothing; mounting it sets the clearance to 88, and unmounting puts it back to 0.
 */
function FloatingButtonScreen() {
  useToastClearance(88);
  return null;
}

describe('showToast', () => {
  it('does nothing while no messenger is mounted', () => {
    expect(messengerKey.current).toBeNull();
    expect(() => showToast('Nobody listens')).not.toThrow();
  });

  it('replaces the showing toast at once and gives the new one its full time', async () => {
    // Fake timers must be on before the toast starts its countdown, and `finally` restores real
    // ones even when an expectation fails.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<></>);
      await act(() => showToast('First'));
      await act(() => jest.advanceTimersByTime(3000));
      await act(() => showToast('Second', 'error'));

      expect(screen.queryByText('First')).toBeNull();
      expect(screen.getByText('Second')).toBeOnTheScreen();

      // Three seconds into its own time the second is still shown, although the first's ran out.
      await act(() => jest.advanceTimersByTime(3000));
      // At 6000 ms in all, the first toast's 4000 have passed, but the second has used only 3000
      // of its own.
      expect(screen.getByText('Second')).toBeOnTheScreen();

      // Just 1000 ms remain, so another full duration runs well past the end.
      await act(() => jest.advanceTimersByTime(toastDurationMs));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays above a floating button while its screen is shown', async () => {
    const view = await renderWithProviders(<FloatingButtonScreen />);
    await act(() => showToast('Saved'));
    expect(marginBelowToast()).toBe(88);
    await view.rerender(<></>);
    await act(() => showToast('Saved again'));
    expect(marginBelowToast()).toBe(0);
  });

  it('stops showing after the app goes away', async () => {
    const { unmount } = await renderWithProviders(<></>);
    expect(messengerKey.current).not.toBeNull();
    await unmount();
    expect(messengerKey.current).toBeNull();
  });

  it.each([
    ['success', 'status', 'polite'],
    ['warning', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ] as const)('announces a toast of kind %s with role %s, %s', async (kind, role, live) => {
    await renderWithProviders(<></>);
    await act(() => showToast('Heard', kind));
    const announced = screen.getByRole(role);
    // Anchored only at the end, as the icon before the message may add its glyph to the text.
    expect(announced).toHaveTextContent(/Heard$/);
    expect(announced.props.accessibilityLiveRegion).toBe(live);
  });
});
