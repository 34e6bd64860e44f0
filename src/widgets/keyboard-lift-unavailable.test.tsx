import { expect, it, jest } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { renderSheetWithLift } from '@/testing/sheet-with-lift';

// Its own file: the library is loaded once per run, and here that load fails.
jest.mock('react-native-keyboard-controller', () => {
  throw new Error('no native module');
});

it('still opens a sheet, without keyboard tracking, when the library cannot be loaded', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderSheetWithLift();
  expect(await screen.findByText('Sheet body')).toBeOnTheScreen();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Keyboard tracking not loaded'));
  warn.mockRestore();
});
