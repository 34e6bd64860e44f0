import { afterEach, beforeEach, jest } from '@jest/globals';

/**
 * Runs every test of the calling file on jest's fake clock and hands the real clock back after
 * each, so a test that fails half-way never leaves the next file's timers frozen.
 */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
