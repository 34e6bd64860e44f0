/*
 * Drives the warranty length chips through a small form that holds both dates in state, so an end
 * date filled by a chip returns to the chips as a prop, as does a start date changed by a button.
 * The cases press chips or type an amount, then read the end date from the text the form renders.
 * Presses and text changes are awaited so that state updates and the effect on the start date
 * settle before the next check.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils';
import { WarrantyLengthChips } from '@/widgets/warranty-length-chips';

/** The form around the chips: the dates it holds, and a stand-in for picking one by hand. */
function Harness({ start = '' }: { start?: string }) {
  const [startDate, setStart] = useState(start);
  const [endDate, setEnd] = useState('');
  return (
    <>
      <WarrantyLengthChips
        startDate={startDate}
        endDate={endDate}
        onEndDate={setEnd}
        testID="length"
      />
      <Text testID="end">{endDate}</Text>
      <Pressable testID="start-later" onPress={() => setStart('2024-03-31')} />
      <Pressable testID="start-leap" onPress={() => setStart('2024-02-29')} />
      <Pressable testID="pick-end" onPress={() => setEnd('2030-06-01')} />
    </>
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const end = () => screen.getByTestId('end');

describe('WarrantyLengthChips', () => {
  it('fills the end date, follows a new start, and gives way to an end picked by hand', async () => {
    await renderWithProviders(<Harness start="2024-01-31" />);
    await press('length-2y');
    expect(end()).toHaveTextContent('2026-01-31');
    expect(screen.getByTestId('length-2y')).toBeChecked();

    await press('length-1y');
    expect(end()).toHaveTextContent('2025-01-31');
    // The end date still equals the old start plus one year, so the effect moves it. 2025 has no
    // 29 February, so the result is clamped to the 28th.
    await press('start-leap');
    expect(end()).toHaveTextContent('2025-02-28');

    await press('pick-end');
    expect(screen.getByTestId('length-1y')).not.toBeChecked();
    // The end date no longer matches what the one-year chip filled, so the new start leaves it
    // alone instead of giving 2025-03-31.
    await press('start-later');
    expect(end()).toHaveTextContent('2030-06-01');
  });

  it('waits for a start date before it fills anything', async () => {
    await renderWithProviders(<Harness />);
    await press('length-5y');
    expect(end()).toHaveTextContent('');
    expect(screen.getByText('Pick the start date and the end date follows.')).toBeOnTheScreen();
    // The five-year choice was kept while no end could be worked out, and the empty end date lets
    // the effect fill it now.
    await press('start-later');
    expect(end()).toHaveTextContent('2029-03-31');
  });

  it('takes an own length in months or years and refuses one it cannot use', async () => {
    await renderWithProviders(<Harness start="2024-01-31" />);
    await press('length-other');
    await fireEvent.changeText(screen.getByTestId('length-amount'), '1');
    // The unit starts as years, so typing 1 first fills 2025-01-31; switching the unit reads the
    // same amount again as one month.
    await press('length-unit-months');
    expect(end()).toHaveTextContent('2024-02-29');
    await fireEvent.changeText(screen.getByTestId('length-amount'), '18');
    expect(end()).toHaveTextContent('2025-07-31');
    await press('length-unit-years');
    expect(end()).toHaveTextContent('2042-01-31');

    await fireEvent.changeText(screen.getByTestId('length-amount'), '80');
    expect(screen.getByTestId('length-error')).toHaveTextContent(
      'Enter a length of 50 years or less.',
    );
    // What was filled before stays; nothing the user can see changes under them.
    expect(end()).toHaveTextContent('2042-01-31');
    // The refused digits stay in the field for the user to correct.
    expect(screen.getByTestId('length-amount').props.value).toBe('80');
  });
});
