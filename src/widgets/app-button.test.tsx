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
      expect(screen.getByText('Previous')).toHaveStyle({ color: theme.colors.onSurfaceDisabled });
      await fireEvent.press(screen.getByTestId('b'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('gives a disabled outlined button the disabled outline', async () => {
    await renderWithProviders(
      <AppButton variant="outlined" label="Previous" onPress={() => {}} disabled testID="b" />,
    );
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
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['idle', 'Save', false, false],
    ['working, by its label', 'Saving…', false, true],
    ['working, by its spinner', 'Upload', true, true],
  ])('is announced as busy while %s, from a polite live region', async (_c, label, busy, on) => {
    await renderWithProviders(
      <AppButton label={label} busy={busy} disabled={on} onPress={() => {}} testID="b" />,
    );
    const frame = screen.getByTestId('b-container');
    expect(frame.props['aria-busy']).toBe(on);
    expect(frame.props.accessibilityLiveRegion).toBe('polite');
    const button = screen.getByRole('button', { name: label });
    if (on) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});
