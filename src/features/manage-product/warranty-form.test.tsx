/*
 * Renders the warranty form with a fake date picker and a save whose answer each test gives by
 * hand. That lets a test look at the form before saving, while the save is pending and after it
 * succeeds or fails. What was sent is collected in a list, so both the content and the number of
 * saves can be checked.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WarrantyForm } from '@/features/manage-product/warranty-form';
import type { Warranty } from '@/models/products';
import { renderWithProviders } from '@/test-utils';
import { picker } from '@/testing/fake-date-picker';

const saved: Warranty = {
  id: 'w-1',
  name: 'Care plan',
  provider: 'Aurora',
  serialNumber: 'SN-1',
  startDate: '2025-01-01',
  endDate: '2026-01-01',
  comments: null,
};

/**
 * Each submit records the built warranty and returns a promise that stays pending until the test
 * calls `answer`: null for success, a sentence for failure.
 */
async function renderForm(warranty: Warranty | null) {
  const submitted: Warranty[] = [];
  // Does nothing until a save starts, then holds the resolver of the latest one.
  let answer: (result: string | null) => void = () => {};
  const onDone = jest.fn();
  await renderWithProviders(
    <WarrantyForm
      warranty={warranty}
      submit={(built) =>
        new Promise((resolve) => {
          submitted.push(built);
          answer = resolve;
        })
      }
      onDone={onDone}
    />,
  );
  // The wrapper reads the variable when called, so it reaches a resolver assigned after this
  // return. `act` lets the state updates that follow the answer finish before the test goes on.
  return { submitted, onDone, answer: (result: string | null) => act(async () => answer(result)) };
}

/**
 * Pressing the field opens the fake picker, whose confirm callback is then called directly. With
 * no picker open nothing is confirmed, and the date stays as it was.
 */
async function pick(testID: string, date: Date) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => picker.open?.onConfirm({ date }));
}

const submit = () => fireEvent.press(screen.getByTestId('warranty-submit'));

describe('WarrantyForm', () => {
  it('checks the fields in order and keeps the input on every refusal', async () => {
    const { submitted } = await renderForm(null);
    expect(screen.getByText('Add a warranty')).toBeOnTheScreen();
    // Nothing is marked before the first try to save, even though the required fields are empty.
    expect(screen.queryByText('Enter a name for the warranty.')).toBeNull();
    await submit();
    // The line by the button names the first problem; every field at fault is marked.
    expect(screen.getByTestId('warranty-error')).toHaveTextContent('Warranty name is required.');
    for (const text of [
      'Enter a name for the warranty.',
      'Enter who gives the warranty.',
      'Pick the day it starts.',
      'Pick the day it ends.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }

    // A mark goes as its field is put right.
    await fireEvent.changeText(screen.getByTestId('warranty-name'), 'Care plan');
    expect(screen.queryByText('Enter a name for the warranty.')).toBeNull();
    expect(screen.getByText('Enter who gives the warranty.')).toBeOnTheScreen();
    await submit();
    expect(screen.getByTestId('warranty-error')).toHaveTextContent('Provider is required.');

    await fireEvent.changeText(screen.getByTestId('warranty-provider'), 'Aurora');
    // Months count from 0 in a JavaScript date, so 5 is June.
    await pick('warranty-start-date', new Date(2025, 5, 10));
    await submit();
    expect(screen.getByTestId('warranty-error')).toHaveTextContent(
      'Start and end dates are required.',
    );

    // 9 June is one day before the chosen start, so both dates are present and only their order is
    // wrong.
    await pick('warranty-end-date', new Date(2025, 5, 9));
    await submit();
    expect(screen.getByText('Pick a day on or after the start.')).toBeOnTheScreen();
    expect(screen.getByTestId('warranty-error')).toHaveTextContent(
      'End date cannot be before the start date.',
    );
    // None of the refused tries may have reached the save callback.
    expect(submitted).toEqual([]);
    expect(screen.getByTestId('warranty-name').props.value).toBe('Care plan');
  });

  it('sends one save for a double tap, and stays open with the message on failure', async () => {
    const { submitted, answer, onDone } = await renderForm(null);
    await fireEvent.changeText(screen.getByTestId('warranty-name'), ' Care plan ');
    await fireEvent.changeText(screen.getByTestId('warranty-provider'), 'Aurora');
    await fireEvent.changeText(screen.getByTestId('warranty-serial-number'), '   ');
    await pick('warranty-start-date', new Date(2025, 5, 10));
    // The same day as the start, the earliest end the rules accept.
    await pick('warranty-end-date', new Date(2025, 5, 10));
    await submit();
    // The first save is still unanswered, so this press must not add a second entry to the list.
    await submit();
    expect(submitted).toEqual([
      {
        id: null,
        name: 'Care plan',
        provider: 'Aurora',
        serialNumber: null,
        startDate: '2025-06-10',
        endDate: '2025-06-10',
        comments: null,
      },
    ]);
    // The label shows the pending state until the answer arrives.
    expect(screen.getByText('Saving…')).toBeOnTheScreen();

    await answer('Unable to add the warranty. Please try again.');
    expect(screen.getByTestId('warranty-error')).toHaveTextContent(
      'Unable to add the warranty. Please try again.',
    );
    // The usual label is back, so the person can try again after the failure.
    expect(screen.getByText('Add warranty')).toBeOnTheScreen();
    // The field keeps the text as typed, spaces included; trimming touched only the record that
    // was sent.
    expect(screen.getByTestId('warranty-name').props.value).toBe(' Care plan ');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('edits under the same id and closes once saved', async () => {
    const { submitted, answer, onDone } = await renderForm(saved);
    expect(screen.getByText('Edit warranty')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('warranty-comments'), 'Register it.');
    await fireEvent.press(screen.getByText('Save changes'));
    // Unedited fields must come through unchanged, the id 'w-1' among them.
    expect(submitted[0]).toEqual({ ...saved, comments: 'Register it.' });
    await answer(null);
    // A null answer means the save worked, and the form must report that exactly once.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
