/*
 * Holds a pressed button's accessibility props to two shapes, one for the browser and one for
 * native, in both states.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { Platform } from 'react-native';

import { toggleButtonProps } from '@/widgets/accessibility';

describe('toggleButtonProps', () => {
  it.each([
    ['android', true, { accessibilityRole: 'button', accessibilityState: { selected: true } }],
    ['android', false, { accessibilityRole: 'button', accessibilityState: { selected: false } }],
    // A button may not be "selected" in the browser; it is pressed there.
    ['web', true, { role: 'button', 'aria-pressed': true }],
    ['web', false, { role: 'button', 'aria-pressed': false }],
  ] as const)('on %s, pressed %p', (os, pressed, props) => {
    // The platform is read on each call, not at import, so replacing it here is enough to choose
    // the branch.
    jest.replaceProperty(Platform, 'OS', os);
    expect(toggleButtonProps(pressed)).toEqual(props);
  });
});
