/*
 * Mounts the root view's update part with faked services and counts the calls to the update
 * source, while the test itself fires the app's returns and moves the clock.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { updatesFixture } from '@/updates/testing/fakes';
import { UpdatesRoot } from '@/features/updates/updates-root';

/**
 * Jest hoists the mock factory above the imports and lets it refer to this set only because of the
 * mock prefix.
 */
const mockResumeListeners = new Set<() => void>();
jest.mock('@/platform/app-resume', () => ({
  onAppResume: (listener: () => void) => {
    mockResumeListeners.add(listener);
    return () => mockResumeListeners.delete(listener);
  },
}));

describe('the root view update hooks', () => {
  it('check after the first frame and on every return, which the 6 hours usually stop', async () => {
    const fixture = updatesFixture();
    const { unmount } = await renderWithProviders(<UpdatesRoot />, {
      services: { updates: fixture.notifier, appInstaller: fixture.installer },
    });
    await waitFor(() => expect(fixture.source.latestCalls).toBe(1));
    const resume = () =>
      act(async () => {
        for (const listener of [...mockResumeListeners]) listener();
      });
    await resume();
    expect(fixture.source.latestCalls).toBe(1);
    // Seven hours is past the 6-hour limit, so the next return makes the second call; the return
    // at an unmoved clock made none.
    fixture.clock.now += 7 * 60 * 60 * 1000;
    await resume();
    expect(fixture.source.latestCalls).toBe(2);
    await unmount();
    expect(mockResumeListeners.size).toBe(0);
  });
});
