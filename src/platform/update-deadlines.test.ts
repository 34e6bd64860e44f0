/*
 * Tests the time limits on a fake clock without any request, moving it to just before and then
 * onto each limit.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { Deadlines } from '@/platform/update-deadlines';
import { TimeoutError } from '@/platform/update-http-interface';

const limits = { connectTimeoutMs: 15_000, receiveTimeoutMs: 60_000 };

describe('Deadlines', () => {
  // The fake clock must be in place before a `Deadlines` is built, as its constructor already
  // starts the connect timer.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('aborts a request that gets no reply within the connect limit', () => {
    const deadlines = new Deadlines(limits);
    jest.advanceTimersByTime(14_999);
    expect(deadlines.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(deadlines.signal.reason).toBeInstanceOf(TimeoutError);
  });

  it('once connected, aborts only after the receive limit passes without data', () => {
    const deadlines = new Deadlines(limits);
    jest.advanceTimersByTime(10_000);
    deadlines.connected();
    jest.advanceTimersByTime(59_000);
    deadlines.received();
    // By now 128 s have passed, more than either limit, yet only 59 s since the last data; the
    // next second completes the 60.
    jest.advanceTimersByTime(59_000);
    expect(deadlines.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(deadlines.reason(new Error('reset'))).toBeInstanceOf(TimeoutError);
  });

  it('stops when done, and passes other errors on', () => {
    const deadlines = new Deadlines(limits);
    deadlines.done();
    // Longer than both limits together, so a timer left running would show.
    jest.advanceTimersByTime(120_000);
    expect(deadlines.signal.aborted).toBe(false);
    const error = new Error('reset');
    expect(deadlines.reason(error)).toBe(error);
  });
});
