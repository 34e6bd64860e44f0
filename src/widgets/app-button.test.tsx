/*
 * Renders AppButton in its variants and checks the label colour together with whether a press
 * reaches the handler. Expected colours are read from the built theme instead of being written
 * out, so a palette change needs no edit here.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { buildAppTheme } from '@/theme/theme';
import { renderWithProviders } from '@/test-utils';
import { AppButton, type AppButtonVariant } from '@/widgets/app-button';

const theme = buildAppTheme();

describe('AppButton', () => {
  it.each<AppButtonVariant>(['filled', 'outlined', 'text', 'danger'])(
    'a disabled %s button is drawn in the disabled colours and does nothing',
    async (variant) => {
      const onPress = jest.fn();
      await renderWithProviders(
        <AppButton variant={variant} label="Previous" onPress={onPress} disabled testID="b" />,
      );
      // The outlined and danger variants pass their own text colour even while disabled, so this
      // holds only because Paper ignores it in that state.
      expect(screen.getByText('Previous')).toHaveStyle({ color: theme.colors.onSurfaceDisabled });
      await fireEvent.press(screen.getByTestId('b'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('gives a disabled outlined button the disabled outline', async () => {
    await renderWithProviders(
      <AppButton variant="outlined" label="Previous" onPress={() => {}} disabled testID="b" />,
    );
    // Paper puts the frame on an element named after the button's testID plus "-container"; the
    // border is there, not on the pressable.
    expect(screen.getByTestId('b-container')).toHaveStyle({
      borderColor: theme.colors.surfaceDisabled,
    });
  });

  it.each<[AppButtonVariant, string]>([
    ['filled', theme.colors.onPrimary],
    ['outlined', theme.controls.outlinedButton.foreground],
    ['text', theme.colors.primary],
    ['danger', theme.colors.onError],
  ])('an enabled %s button is pressable in its own colour', async (variant, color) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <AppButton variant={variant} label="Go" onPress={onPress} testID="b" />,
    );
    expect(screen.getByText('Go')).toHaveStyle({ color });
    // Found by role and name, which also covers the accessibility label falling back to the
    // visible label.
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
