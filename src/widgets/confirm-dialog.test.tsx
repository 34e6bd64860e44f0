/*
 * Checks which boolean the promise from `confirmDialog` settles with: three ways of answering a
 * dialog on screen, and a call made while no host is mounted.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { confirmDialog } from '@/widgets/confirm-dialog';
import { renderWithProviders, tapOutside } from '@/test-utils';

const press = {
  'Confirm remove': () => fireEvent.press(screen.getByText('Confirm remove')),
  Cancel: () => fireEvent.press(screen.getByText('Cancel')),
  'a tap outside': () => tapOutside('confirm-dialog-backdrop'),
};

describe('confirmDialog', () => {
  it.each([
    ['Confirm remove', true],
    ['Cancel', false],
    ['a tap outside', false],
  ] as const)('resolves after %s to %p', async (how, expected) => {
    await renderWithProviders(<></>);
    // The starting value only satisfies the compiler, which cannot see that the callback below
    // assigns `answer`.
    let answer: Promise<boolean> = Promise.resolve(false);
    // Asking writes to the store that the mounted host subscribes to, so `act` lets the dialog
    // render before its texts are looked up.
    await act(() => {
      answer = confirmDialog('Remove product?', 'This cannot be undone.');
    });
    expect(screen.getByText('Remove product?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();

    await press[how]();
    await expect(answer).resolves.toBe(expected);
  });

  it('answers no when no app is mounted', async () => {
    await expect(confirmDialog('Remove?', 'Sure?')).resolves.toBe(false);
  });
});
