/*
 * Renders the button through the app's providers and checks what a user sees, presses and hears in
 * each variant. Expected colours come from the theme and palette rather than literals, so a
 * palette change moves both sides together. Press and focus events drive the state layers, and the
 * last cases read the busy state from the frame around the button.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { composite, contrastRatio } from '@/theme/contrast';
import { palette } from '@/theme/palette';
import { withOpacity } from '@/theme/status-colors';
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
      // The label's colour and the blocked press are checked together, as a button could look
      // disabled and still call its handler.
      expect(screen.getByText('Previous')).toHaveStyle({ color: theme.colors.onSurfaceDisabled });
      await fireEvent.press(screen.getByTestId('b'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it('gives a disabled outlined button the disabled outline', async () => {
    await renderWithProviders(
      <AppButton variant="outlined" label="Previous" onPress={() => {}} disabled testID="b" />,
    );
    // The outline sits on the pressable itself, not on the surrounding container, so the plain
    // test id is the one to query.
    expect(screen.getByTestId('b')).toHaveStyle({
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
    // Found by role and name, so this also fails if the button loses either one for a screen
    // reader.
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[AppButtonVariant, string]>([
    // A white layer would take the white label under 4.5:1: the fill darkens instead.
    ['filled', withOpacity(palette.nearBlack, 0.1)],
    ['danger', withOpacity(palette.nearBlack, 0.1)],
    ['outlined', withOpacity(palette.nearBlack, 0.1)],
    ['text', withOpacity(palette.primaryBlue, 0.1)],
  ])('a pressed %s button lays its state layer over the fill', async (variant, layer) => {
    await renderWithProviders(
      <AppButton variant={variant} label="Go" onPress={() => {}} testID="b" />,
    );
    // The layer exists only while the button is pressed, so its absence is checked before and
    // after. A query is used because a get would throw when nothing is found.
    expect(screen.queryByTestId('state-layer-b')).toBeNull();
    await fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(screen.getByTestId('state-layer-b')).toHaveStyle({ backgroundColor: layer });
    await fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(screen.queryByTestId('state-layer-b')).toBeNull();
  });

  it('keeps a text button’s label readable over its layer on the page', async () => {
    await renderWithProviders(
      <AppButton variant="text" label="Go" onPress={() => {}} testID="b" />,
    );
    // Focus lays the same kind of layer as a press, and the label may change tone on it to stay
    // readable.
    await fireEvent(screen.getByTestId('b'), 'focus');
    const label = screen.getByText('Go');
    // The label's style is a nested array, so it is flattened to find the colour that wins.
    const color = StyleSheet.flatten(label.props.style).color as string;
    // Without this the contrast check could pass on an unchanged label, and the tone change would
    // go untested.
    expect(color).not.toBe(palette.primaryBlue);
    // Contrast needs opaque colours, so the 10% blue is first blended onto the page's grey.
    const under = composite(withOpacity(palette.primaryBlue, 0.1), palette.lightGrey);
    expect(contrastRatio(color, under)).toBeGreaterThanOrEqual(4.5);
  });

  it('lets a long label grow with the text size and wrap, uncapped and on as many lines as it needs', async () => {
    const label = 'Download all my data as a spreadsheet';
    await renderWithProviders(<AppButton label={label} onPress={() => {}} testID="b" />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBeUndefined();
    // React Native treats both a missing multiplier and 0 as no cap, so either passes.
    expect(text.props.maxFontSizeMultiplier ?? 0).toBe(0);
    // Scaling is on by default, so only an explicit false would stop the label growing.
    expect(text.props.allowFontScaling).not.toBe(false);
  });

  // The last column is both the disabled prop and the expected busy state. "Saving…" counts as
  // busy through its closing ellipsis alone, with the busy prop false, while "Upload" needs the
  // prop.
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
    // Being busy does not disable the button by itself; the caller passes disabled as well, as
    // this test does.
    if (on) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});
