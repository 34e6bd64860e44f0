/*
 * Checks what the text field hands to its owner and how its outline, padding and type look when
 * idle, focused or invalid. Focus is the field's own state, so the tests fire focus and blur
 * events and then read the flattened styles again. Validity and the length limit come in as props.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';
import { renderWithProviders } from '@/test-utils';
import { AppTextField } from '@/widgets/app-text-field';

/**
 * `value` stays empty, so typed text is seen only through the returned mock.
 */
async function renderField(props: { invalid?: boolean; maxLength?: number } = {}) {
  const onChangeText = jest.fn();
  await renderWithProviders(
    <AppTextField
      value=""
      onChangeText={onChangeText}
      testID="name"
      accessibilityLabel="Product name"
      {...props}
    />,
  );
  return onChangeText;
}

/**
 * The frame's style is a list in which later entries win; flattening gives the result. Both
 * helpers are functions so that they read the styles after the latest event.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('name-frame').props.style);
const input = () => StyleSheet.flatten(screen.getByTestId('name').props.style);

describe('AppTextField', () => {
  // The emoji takes two UTF-16 units, so 'Kettl😀' is 7 long and a plain cut at 6 would leave half
  // of it; the whole emoji goes instead.
  it.each([
    ['within the limit', 'Kettle', 'Kettle'],
    ['past the limit', 'Kettle pro', 'Kettle'],
    ['an emoji across the limit', 'Kettl😀', 'Kettl'],
  ])('hands on only what the limit keeps: %s', async (_case, typed, kept) => {
    const onChangeText = await renderField({ maxLength: 6 });
    await fireEvent.changeText(screen.getByTestId('name'), typed);
    expect(onChangeText).toHaveBeenCalledWith(kept);
  });

  // Focus alone sets the width, while an invalid field keeps the error colour even when focused.
  it.each([
    // invalid, focused → outline width and colour
    [false, false, 1, palette.borderGrey],
    [false, true, 2, palette.primaryBlue],
    [true, false, 1, palette.errorRed],
    [true, true, 2, palette.errorRed],
  ])(
    'invalid %p, focused %p: a %p-point outline in %s, filled white and rounded',
    async (invalid, focused, width, colour) => {
      await renderField({ invalid });
      if (focused) await fireEvent(screen.getByTestId('name'), 'focus');
      expect(frame()).toMatchObject({
        borderWidth: width,
        borderColor: colour,
        borderRadius: 8,
        backgroundColor: palette.white,
      });
    },
  );

  // Idle, the left side is 12 of padding plus a 1-point outline; focused it is 11 plus 2, so both
  // give 13. The top works the same way: 14 + 1, then 13 + 2.
  it('keeps the text where it was when the outline thickens, and back after blur', async () => {
    await renderField();
    const box = () => ({
      left: (frame().paddingLeft as number) + (frame().borderWidth as number),
      top: (input().paddingVertical as number) + (frame().borderWidth as number),
    });
    const idle = box();
    expect(idle).toEqual({ left: 13, top: 15 });
    await fireEvent(screen.getByTestId('name'), 'focus');
    expect(box()).toEqual(idle);
    await fireEvent(screen.getByTestId('name'), 'blur');
    expect(frame().borderWidth).toBe(1);
  });

  it('types in Inter, near-black, with the hint in muted grey', async () => {
    await renderField();
    expect(input()).toMatchObject({ fontFamily: 'Inter_400Regular', color: palette.nearBlack });
    // The hint's colour is a prop of the input, not part of its style.
    expect(screen.getByTestId('name').props.placeholderTextColor).toBe(palette.mutedGrey);
  });
});
