/*
 * Types into an AppTextField limited to 6 and checks the text its owner receives. Length is
 * counted in UTF-16 units: "Kettl😀" is 5 + 2 = 7, and a plain cut at 6 would split the emoji, so
 * the whole emoji goes and "Kettl" remains.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { AppTextField } from '@/widgets/app-text-field';

describe('AppTextField', () => {
  it.each([
    ['within the limit', 'Kettle', 'Kettle'],
    ['past the limit', 'Kettle pro', 'Kettle'],
    ['an emoji across the limit', 'Kettl😀', 'Kettl'],
  ])('hands on only what the limit keeps: %s', async (_case, typed, kept) => {
    const onChangeText = jest.fn();
    await renderWithProviders(
      <AppTextField
        value=""
        onChangeText={onChangeText}
        maxLength={6}
        testID="name"
        accessibilityLabel="Product name"
      />,
    );
    await fireEvent.changeText(screen.getByTestId('name'), typed);
    expect(onChangeText).toHaveBeenCalledWith(kept);
  });
});
