/*
 * Tests the date field and the rules behind it: the picker's bounds, the locale it types dates in,
 * and what the field reports. A fake picker stands in for the real one and exposes the props it
 * was given, so the tests read those props and call `onConfirm` or `onDismiss` themselves.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateField } from '@/widgets/date-field';
import { datePickerBounds, typedDateLocale } from '@/widgets/date-field-rules';
import { renderWithProviders } from '@/test-utils';
import { picker, type PickerProps } from '@/testing/fake-date-picker';

/**
 * Uses the local date parts, because the picker's dates are local midnights; `toISOString` would
 * give the day before in zones ahead of UTC. `getMonth` counts from 0, hence the + 1.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('datePickerBounds', () => {
  // Passed in as an argument, so the expected results do not depend on the clock.
  const today = '2025-06-15';
  it.each([
    // value, last date, expected last, expected initial
    ['', undefined, '2100-01-01', today],
    ['', today, today, today],
    ['2024-03-01', undefined, '2100-01-01', '2024-03-01'],
    ['2025-07-01', today, today, today], // after the last date: the last date
    ['not a date', null, '2100-01-01', today],
    ['2024-03-01', 'garbage', '2100-01-01', '2024-03-01'],
    ['1960-05-05', undefined, '2100-01-01', '1970-01-01'], // the picker needs a date in bounds
  ])('value %p, last %p → last %p, initial %p', (value, lastDate, last, initial) => {
    expect(datePickerBounds(value, lastDate, today)).toEqual({
      first: '1970-01-01',
      last,
      initial,
    });
  });
});

describe('typedDateLocale', () => {
  it('types dates in the order the app shows them, or falls back to plain English', () => {
    // South African English writes the sample day as 2027/01/04, which matches the app's format.
    // American English writes 01/04/2027, so the second call finds no match and falls back.
    expect(typedDateLocale()).toBe('en-ZA');
    expect(typedDateLocale(['en-US'])).toBe('en');
  });
});

describe('DateField', () => {
  it('shows the placeholder, opens within its bounds and reports the picked day', async () => {
    const onChange = jest.fn();
    await renderWithProviders(
      <DateField value="" onChange={onChange} lastDate="2030-12-31" testID="purchase-date" />,
    );
    expect(screen.getByText('Pick a date')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('purchase-date'));
    const props = picker.props as PickerProps;
    expect(props.visible).toBe(true);
    expect(props.locale).toBe('en-ZA');
    expect(day(props.validRange.startDate)).toBe('1970-01-01');
    expect(day(props.validRange.endDate)).toBe('2030-12-31');

    // Months count from 0, so this is 29 February 2024, a leap day, and it must come back as that
    // same day.
    await act(() => props.onConfirm({ date: new Date(2024, 1, 29) }));
    expect(onChange).toHaveBeenCalledWith('2024-02-29');
  });

  it('shows a value in the display format and ignores a cancelled picker', async () => {
    const onChange = jest.fn();
    await renderWithProviders(<DateField value="2024-05-01" onChange={onChange} testID="d" />);
    expect(screen.getByText('2024/05/01')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('d'));
    await act(() => (picker.props as PickerProps).onDismiss());
    expect(onChange).not.toHaveBeenCalled();
    // Read from `picker` again, because props taken before the dismissal would still say the
    // picker is visible.
    expect((picker.props as PickerProps).visible).toBe(false);
  });
});
