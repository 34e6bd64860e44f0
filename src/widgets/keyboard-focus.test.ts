/*
 * Checks that the web rule follows the browser's `:focus-visible` answer, with plain objects
 * standing for events.
 */
import { describe, expect, it } from '@jest/globals';

import { isKeyboardFocus } from '@/widgets/keyboard-focus.web';

describe('a focus in the browser', () => {
  it.each([
    ['from the keyboard, which the browser shows', true, true],
    ['from a click, which it does not', false, false],
  ])('%s', (_case, visible, keyboard) => {
    const event = { target: { matches: (query: string) => query === ':focus-visible' && visible } };
    expect(isKeyboardFocus(event)).toBe(keyboard);
  });

  // Without a `matches` function the optional call gives undefined, which `??` turns into true.
  it('counts as the keyboard’s where the browser cannot tell', () => {
    expect(isKeyboardFocus({ target: {} })).toBe(true);
  });
});
