/*
 * Checks the inline editors for text, dates and prices through what the user sees and what reaches
 * the save callback. A save resolves to null when it worked and to a message when it didn't, and
 * the helpers hold that promise open so a test can look at the locked state before giving the
 * answer. The usual path is to press the field, type, commit, check the recorded calls, answer,
 * and check whether the editor closed or kept the typing. Tests of the saved tick use fake timers,
 * which are put back after every test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { InlineEditField } from '@/features/manage-product/inline-edit-field';
import { savedTickMs } from '@/features/manage-product/inline-edit-parts';
import { InlineEditPrice } from '@/features/manage-product/inline-edit-price';
import { renderWithProviders } from '@/test-utils';
import { picker, type PickerProps } from '@/testing/fake-date-picker';

type Pending = { resolve: (result: string | null) => void };

/** A save action whose answers the test gives by hand. */
function manualSave() {
  const calls: string[] = [];
  const pending: Pending[] = [];
  // The call is recorded as soon as the editor saves, while the promise stays open until answer is
  // used.
  const save = (text: string) =>
    new Promise<string | null>((resolve) => {
      calls.push(text);
      pending.push({ resolve });
    });
  const answer = async (result: string | null) => {
    // Answers the oldest open save first, and does nothing when none is open. The async act lets
    // the state changes that follow the promise finish.
    await act(async () => pending.shift()?.resolve(result));
  };
  return { save, calls, answer };
}

/**
 * Renders a required text field holding Lamp unless the props say otherwise, and returns the save
 * controls with a way to change the stored value.
 */
async function renderField(props: Partial<Parameters<typeof InlineEditField>[0]> = {}) {
  const saving = manualSave();
  // The props are spread last, so a value given there also wins over the one passed to rerender.
  // Tests that change the stored value leave it out of the props.
  const ui = (value: string) => (
    <InlineEditField
      label="Product name"
      value={value}
      required
      onSave={saving.save}
      testID="field-name"
      {...props}
    />
  );
  const rendered = await renderWithProviders(ui(props.value ?? 'Lamp'));
  return { ...saving, rerender: (value: string) => rendered.rerender(ui(value)) };
}

/**
 * The editor's test id is built from the label, so this finds it only in tests that keep the
 * default label.
 */
const input = () => screen.getByTestId('edit-Product name');

afterEach(() => {
  jest.useRealTimers();
});

describe('InlineEditField', () => {
  it('saves a change, shows the tick for a while, and shows the value again', async () => {
    jest.useFakeTimers();
    const { calls, answer } = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    expect(input().props.value).toBe('Lamp');
    // The spaces around the text are there to show that the value is trimmed before it is saved.
    await fireEvent.changeText(input(), '  Desk lamp ');
    await fireEvent.press(screen.getByLabelText('Save'));

    expect(calls).toEqual(['Desk lamp']);
    // While saving the editor stays, locked, with a spinner for the check.
    expect(input().props.editable).toBe(false);
    expect(screen.queryByLabelText('Save')).toBeNull();
    // Closing the keyboard can raise both events while the first save still runs; neither may
    // start a second one.
    await fireEvent(input(), 'blur');
    await fireEvent(input(), 'submitEditing');
    expect(calls).toHaveLength(1);

    await answer(null);
    expect(screen.queryByTestId('edit-Product name')).toBeNull();
    expect(screen.getByTestId('field-name-saved')).toBeOnTheScreen();
    // Moves the clock by exactly the tick's duration, so the test needs no real waiting.
    await act(async () => jest.advanceTimersByTime(savedTickMs));
    expect(screen.queryByTestId('field-name-saved')).toBeNull();
  });

  it.each([
    ['blur', async () => fireEvent(input(), 'blur')],
    ['the done key', async () => fireEvent(input(), 'submitEditing')],
  ])('commits on %s', async (_event, commit) => {
    const { calls } = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), 'Floor lamp');
    await commit();
    expect(calls).toEqual(['Floor lamp']);
  });

  // Both texts are trimmed first. Three spaces become empty, which a required field refuses, so
  // the editor stays open with its message. The padded Lamp equals the stored value, so the editor
  // just closes.
  it.each([
    ['a required value cleared to spaces', '   ', 'Product name is required.', true],
    ['the same text with spaces around it', '  Lamp  ', null, false],
  ])('saves nothing for %s', async (_case, typed, error, stillEditing) => {
    const { calls } = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), typed);
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(calls).toEqual([]);
    // The error column matters only as null or not null; the message looked for is the same in
    // both cases.
    expect(screen.queryByText('Product name is required.') !== null).toBe(error !== null);
    expect(screen.queryByTestId('edit-Product name') !== null).toBe(stillEditing);
  });

  // The optional counterpart of the refused case above: here empty text is a real change from Old
  // and has to reach the callback.
  it('saves an emptied optional value as empty text', async () => {
    const { calls } = await renderField({ required: false, value: 'Old' });
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), '');
    await fireEvent(input(), 'blur');
    expect(calls).toEqual(['']);
  });

  it('keeps what was typed after a failed save, and cancel drops it', async () => {
    const { answer, rerender } = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), 'Desk lamp');
    // The stored value changing meanwhile does not overwrite the typing.
    await rerender('Lamp from elsewhere');
    expect(input().props.value).toBe('Desk lamp');
    await fireEvent.press(screen.getByLabelText('Save'));
    // A text answer means the save failed, and the text itself is what the field shows.
    await answer('The service is resting.');

    expect(input().props.value).toBe('Desk lamp');
    expect(input().props.editable).toBe(true);
    expect(screen.getByText('The service is resting.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('The service is resting.')).toBeNull();
    // Cancel goes back to the value stored now, not to the Lamp that was there when editing began,
    // and reopening the editor starts from it too.
    expect(screen.getByTestId('field-name-value')).toHaveTextContent('Lamp from elsewhere');
    await fireEvent.press(screen.getByTestId('field-name'));
    expect(input().props.value).toBe('Lamp from elsewhere');
  });

  it('cancels its tick timer when it goes, and ignores a late answer once gone', async () => {
    jest.useFakeTimers();
    // Collects the handles of the tick timers, so the test can tell whether exactly that timer was
    // cleared.
    const ticks: unknown[] = [];
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    const first = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), 'Desk lamp');
    await fireEvent.press(screen.getByLabelText('Save'));
    await first.answer(null);
    // Other code may set timers as well, so the tick is recognised by its delay. A spy keeps calls
    // and results at the same index, which gives the handle for each call.
    setTimer.mock.calls.forEach((call, i) => {
      if (call[1] === savedTickMs) ticks.push(setTimer.mock.results[i]?.value);
    });
    expect(ticks).toHaveLength(1);
    // The tick is still running here, so unmounting has to clear it.
    await screen.unmount();
    expect(clearTimer.mock.calls.map((call) => call[0])).toContain(ticks[0]);

    const second = await renderField();
    await fireEvent.press(screen.getByTestId('field-name'));
    await fireEvent.changeText(input(), 'Desk lamp');
    await fireEvent.press(screen.getByLabelText('Save'));
    // This time the field goes while its save is still open, before any tick exists.
    await screen.unmount();
    // The first field's tick is among the earlier calls; counting them lets the check below look
    // only at timers set after the late answer.
    const before = setTimer.mock.calls.length;
    await second.answer(null);
    // Gone before the answer: no tick is started for a field nobody sees.
    expect(setTimer.mock.calls.slice(before).some((call) => call[1] === savedTickMs)).toBe(false);
    // The spies wrap the fake timers; left in place they outlive them in a runner that keeps
    // one environment for many files.
    setTimer.mockRestore();
    clearTimer.mockRestore();
  });

  it('commits a picked date, bounded by the latest date, and shows a failure beside it', async () => {
    const { calls, answer } = await renderField({
      label: 'Purchase date',
      kind: 'date',
      value: '',
      displayText: '-',
      latestDate: '2020-02-29',
    });
    await fireEvent.press(screen.getByTestId('field-name'));
    const props = picker.props as PickerProps;
    // Today lies after the latest date, so the picker opens on the latest one.
    expect(props.date).toEqual(new Date(2020, 1, 29));
    expect(props.validRange.endDate).toEqual(new Date(2020, 1, 29));
    // Months count from 0 in Date, so this is 5 January, saved as 2020-01-05.
    await act(async () => props.onConfirm({ date: new Date(2020, 0, 5) }));
    expect(calls).toEqual(['2020-01-05']);
    await answer('Purchase date must be a date.');
    expect(screen.getByText('Purchase date must be a date.')).toBeOnTheScreen();
    // The field itself is on screen again beside the message, ready to be pressed for another try.
    expect(screen.getByTestId('field-name')).toBeOnTheScreen();
  });
});

describe('InlineEditPrice', () => {
  // Renders the price field and opens its editor at once. It records each save as a pair of amount
  // and currency code.
  async function renderPrice(amount: number | null, currency: string) {
    const calls: [number, string][] = [];
    // Does nothing until a save hands over its resolve function, so answering before any save has
    // no effect.
    let finish: (result: string | null) => void = () => {};
    await renderWithProviders(
      <InlineEditPrice
        amount={amount}
        currency={currency}
        displayText={amount === null ? '-' : `${currency} ${amount}`}
        onSave={(value, code) =>
          new Promise((resolve) => {
            calls.push([value, code]);
            finish = resolve;
          })
        }
      />,
    );
    await fireEvent.press(screen.getByTestId('field-price'));
    return { calls, answer: (result: string | null) => act(async () => finish(result)) };
  }

  const amount = () => screen.getByTestId('edit-price-amount');

  it('reads a comma as the decimal point and keeps out a minus sign', async () => {
    const { calls, answer } = await renderPrice(null, 'USD');
    expect(amount().props.value).toBe('');
    // The minus sign is dropped while typing but the comma stays in the input; only on saving does
    // 12,50 become the number 12.5.
    await fireEvent.changeText(amount(), '-12,50');
    expect(amount().props.value).toBe('12,50');
    await fireEvent.press(screen.getByText('Save'));
    expect(calls).toEqual([[12.5, 'USD']]);
    expect(screen.getByText('Saving…')).toBeOnTheScreen();
    await answer(null);
    expect(screen.getByTestId('field-price-saved')).toBeOnTheScreen();
  });

  // In the first case usd goes out as USD together with the new amount. In the second, the typed
  // 12.5 equals the stored amount and the currency is unchanged, so there is nothing to save.
  it.each([
    ['a lower-case currency, in upper case', 12, 'usd', '13', [[13, 'USD']]],
    ['nothing when neither changed', 12.5, 'EUR', '12.5', []],
  ])('saves %s', async (_case, current, currency, typed, saved) => {
    const { calls } = await renderPrice(current, currency);
    await fireEvent.changeText(amount(), typed);
    await fireEvent.press(screen.getByText('Save'));
    expect(calls).toEqual(saved);
  });

  it('shows a refusal or failure only while editing', async () => {
    const { answer } = await renderPrice(12, 'USD');
    // Zero is refused by the editor itself, so the message appears without an answer from the
    // callback.
    await fireEvent.changeText(amount(), '0');
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Price amount must be greater than 0.')).toBeOnTheScreen();

    await fireEvent.changeText(amount(), '15');
    await fireEvent.press(screen.getByText('Save'));
    await answer('Currency is not supported.');
    expect(screen.getByText('Currency is not supported.')).toBeOnTheScreen();
    // The refused 15 stays for correction; after a cancel the editor opens again with the stored
    // 12 and no old message.
    expect(amount().props.value).toBe('15');

    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Currency is not supported.')).toBeNull();
    await fireEvent.press(screen.getByTestId('field-price'));
    expect(screen.queryByText('Currency is not supported.')).toBeNull();
    expect(amount().props.value).toBe('12');
  });
});

/**
 * Lives outside the tests because the table below builds its elements while the tests are being
 * defined, before any of them runs.
 */
const save = jest.fn(async (..._args: unknown[]) => null);

describe('Escape in an inline editor', () => {
  // Sends the key press in the shape React Native reports it, with the key's name inside
  // nativeEvent.
  const escape = (field: ReturnType<typeof screen.getByTestId>) =>
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Escape' } });

  it.each([
    [
      'a text field',
      <InlineEditField
        key="text"
        label="Serial number"
        value="KT-100"
        required
        onSave={save}
        testID="field-serialNumber"
      />,
      'field-serialNumber',
      'edit-Serial number',
      'KT-100',
    ],
    [
      'the price',
      <InlineEditPrice key="price" amount={30} currency="EUR" displayText="EUR 30" onSave={save} />,
      'field-price',
      'edit-price-amount',
      'EUR 30',
    ],
  ])('cancels %s without saving what was typed', async (_case, ui, field, editor, shown) => {
    // Both cases share the mock, so calls from the case before must not count in this one.
    save.mockClear();
    await renderWithProviders(ui);
    await fireEvent.press(screen.getByTestId(field));
    // Differs from both stored values, KT-100 and 30, so a save made by mistake would be a real
    // change and show up in the mock.
    await fireEvent.changeText(screen.getByTestId(editor), '99');
    // Other keys type on as usual.
    await fireEvent(screen.getByTestId(editor), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(screen.getByTestId(editor)).toBeOnTheScreen();

    await escape(screen.getByTestId(editor));
    expect(screen.queryByTestId(editor)).toBeNull();
    expect(screen.getByTestId(`${field}-value`)).toHaveTextContent(shown);
    expect(save).not.toHaveBeenCalled();
  });
});
