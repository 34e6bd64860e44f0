/*
 * Tests the currency field together with the sheet it opens: the text shown for a value, the
 * search, and what reaches `onChange`. Most sheet tests start with `openSheet`, which renders the
 * field and presses it, so they take the same path as a user.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CurrencyField } from '@/widgets/currency-field';
import { renderWithProviders, tapOutside } from '@/test-utils';

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual<object>('react-native-keyboard-controller/jest'),
);

/**
 * Gives the listed codes in the order they are rendered, taken from the row test ids:
 * `currency-option-JPY` becomes `JPY`. The query form returns an empty list when no row matches,
 * which the "nothing matches" test relies on.
 */
const rows = () =>
  within(screen.getByTestId('currency-sheet'))
    .queryAllByTestId(/^currency-option-/)
    .map((row) => String(row.props.testID).replace('currency-option-', ''));

/**
 * Returns the `onChange` mock, so that a test can check what the field reported.
 */
async function openSheet(value: string, onChange = jest.fn()) {
  await renderWithProviders(<CurrencyField value={value} onChange={onChange} />);
  await fireEvent.press(screen.getByTestId('currency-field'));
  return onChange;
}

describe('CurrencyField', () => {
  // Only an exact code gets its name added. The lookup is case-sensitive, so `usd` is shown as it
  // stands, just like the unknown `XYZ`, and an empty value shows the prompt.
  it.each([
    ['USD', 'USD — US Dollar'],
    ['usd', 'usd'],
    ['XYZ', 'XYZ'],
    ['', 'Select currency…'],
  ])('shows %p as %p', async (value, text) => {
    await renderWithProviders(<CurrencyField value={value} onChange={() => {}} />);
    expect(within(screen.getByTestId('currency-field')).getByText(text)).toBeOnTheScreen();
  });

  it('does not open while disabled', async () => {
    await renderWithProviders(<CurrencyField value="" onChange={() => {}} enabled={false} />);
    await fireEvent.press(screen.getByTestId('currency-field'));
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
  });
});

describe('CurrencySheet', () => {
  // A word from the name matches as well as a code, spaces around the query are ignored, and an
  // empty query lists all 20 currencies.
  it.each([
    ['dollar', ['USD', 'AUD', 'CAD', 'HKD', 'SGD', 'NZD']],
    ['  EUR ', ['EUR']],
    ['', 20],
  ])('lists the matches of %p in list order', async (query, expected) => {
    await openSheet('');
    await fireEvent.changeText(screen.getByTestId('currency-search'), query);
    if (typeof expected === 'number') expect(rows()).toHaveLength(expected);
    else expect(rows()).toEqual(expected);
    expect(screen.queryByText('No currency found.')).toBeNull();
  });

  it('replaces the list with "No currency found." when nothing matches', async () => {
    await openSheet('');
    // Each of the two codes is listed, yet together they match nothing: the words are not treated
    // as alternatives.
    await fireEvent.changeText(screen.getByTestId('currency-search'), 'usd eur');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No currency found.')).toBeOnTheScreen();
  });

  it('marks the current value and returns the tapped code', async () => {
    const onChange = await openSheet('GBP');
    // `getByTestId` throws on more than one match, so this also proves that a single row is
    // marked.
    const marked = screen.getByTestId('currency-check');
    expect(screen.getByTestId('currency-option-GBP')).toContainElement(marked);

    await fireEvent.press(screen.getByTestId('currency-option-JPY'));
    expect(onChange).toHaveBeenCalledWith('JPY');
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
  });

  it('leaves the value alone when closed without a choice', async () => {
    const onChange = await openSheet('GBP');
    // The sheet is modal for screen readers, so the backdrop is hidden from them.
    await tapOutside();
    // Closing reports null to the field, which must not pass it on as a value.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
  });
});
