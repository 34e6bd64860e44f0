import { describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { messengerKey, showToast, toastDurationMs } from '@/widgets/toast';

describe('showToast', () => {
  it('does nothing while no messenger is mounted', () => {
    expect(messengerKey.current).toBeNull();
    expect(() => showToast('Nobody listens')).not.toThrow();
  });

  it('replaces the showing toast at once and gives the new one its full time', async () => {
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
      expect(screen.getByText('Second')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTime(toastDurationMs));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops showing after the app goes away', async () => {
    const { unmount } = await renderWithProviders(<></>);
    expect(messengerKey.current).not.toBeNull();
    await unmount();
    expect(messengerKey.current).toBeNull();
  });
});
