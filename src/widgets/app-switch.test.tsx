/*
 * Presses the switch in its on, off and disabled states and measures its drawn parts. The switch
 * is controlled: a press only reports the opposite of `value`, and the thumb changes once the
 * owner passes the new value back, which the second test does with a rerender.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { AppSwitch } from '@/widgets/app-switch';

describe('AppSwitch', () => {
  // The last column lists the values reported by one press; the empty list stands for no report at
  // all.
  it.each([
    ['off, turned on', false, false, [true]],
    ['on, turned off', true, false, [false]],
    ['disabled, left alone', true, true, []],
  ])('%s', async (_case, value, disabled, changes) => {
    const onValueChange = jest.fn();
    await renderWithProviders(
      <AppSwitch
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        accessibilityLabel="Remind me"
        testID="switch"
      />,
    );
    const control = screen.getByRole('switch', { name: 'Remind me' });
    if (value) expect(control).toBeChecked();
    else expect(control).not.toBeChecked();
    if (disabled) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
    await fireEvent.press(control);
    // Comparing the whole list checks the count and the value together, so a second report would
    // fail too.
    expect(onValueChange.mock.calls.map(([on]) => on)).toEqual(changes);
  });

  it('draws the Material 3 track and a thumb that grows when on', async () => {
    const view = await renderWithProviders(
      <AppSwitch
        value={false}
        onValueChange={() => {}}
        accessibilityLabel="Remind me"
        testID="s"
      />,
    );
    expect(screen.getByTestId('s-track')).toHaveStyle({ width: 52, height: 32, borderRadius: 16 });
    expect(screen.getByTestId('s')).toHaveStyle({ minHeight: 48 });
    // A function, so that the thumb is looked up again after the rerender.
    const thumb = () => screen.getByTestId('s-thumb');
    expect(thumb()).toHaveStyle({ width: 16, height: 16 });
    await view.rerender(
      <AppSwitch value onValueChange={() => {}} accessibilityLabel="Remind me" testID="s" />,
    );
    // Inside its 2-point borders the track leaves 28 points, so the thumb's inset drops from 6 to
    // 2 as it grows.
    expect(thumb()).toHaveStyle({ width: 24, height: 24 });
  });
});
