/*
 * Checks that only a definite offline reading is reported at start.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { watchConnectivity } from '@/platform/connectivity.web';

describe('watchConnectivity on the web', () => {
  // Expected calls are lists of arguments: [[false]] means one call with false, [] none.
  it.each([
    [false, [[false]]],
    [true, []],
    [undefined, []],
  ])('with navigator.onLine %p reports %j at start', (onLine, calls) => {
    const listener = jest.fn();
    watchConnectivity(listener, () => ({ navigator: onLine === undefined ? {} : { onLine } }));
    expect(listener.mock.calls).toEqual(calls);
  });
});
