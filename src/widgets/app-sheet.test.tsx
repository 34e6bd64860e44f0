/*
 * Renders the bottom sheet and checks when it asks its owner to close, how it is exposed to screen
 * readers and which animation it picks. The sheet keeps no open state of its own: a close request
 * only calls `onClose`, so the closing cases count calls instead of waiting for the sheet to
 * vanish.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { AppSheet } from '@/widgets/app-sheet';
import { renderWithProviders, tapOutside } from '@/test-utils';

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual<object>('react-native-keyboard-controller/jest'),
);

/**
 * Functions, since `screen` has nothing to query until a case has rendered. The modal's
 * `onRequestClose` is the shared `modalBackRequest`, so back reaches `onClose` only through the
 * handler the sheet gives `useDismissLayer`.
 */
const ways = {
  'a tap outside': () => tapOutside(),
  'the back gesture': () =>
    fireEvent(
      screen.getByTestId('app-sheet-modal', { includeHiddenElements: true }),
      'requestClose',
    ),
};

describe('AppSheet', () => {
  it.each([
    ['a tap outside', true, 1],
    ['the back gesture', true, 1],
    ['a tap outside', false, 0],
    ['the back gesture', false, 0],
  ] as const)(
    'after %s, dismissible %p, asks to close %p times',
    async (how, dismissible, times) => {
      const onClose = jest.fn();
      await renderWithProviders(
        <AppSheet visible onClose={onClose} dismissible={dismissible}>
          <Text>Sheet body</Text>
        </AppSheet>,
      );
      // Shows the sheet is open before the gesture, so 0 calls means the request was refused.
      expect(screen.getByText('Sheet body')).toBeOnTheScreen();
      await ways[how]();
      expect(onClose).toHaveBeenCalledTimes(times);
    },
  );

  // A centred sheet would fade, so 'slide' also needs a test window that gets the bottom layout.
  it.each([
    ['the system asks for no less motion', false, 'slide'],
    ['the system asks for less motion', true, 'none'],
  ])('is a named modal dialog; when %s it slides %p', async (_case, reduced, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    await renderWithProviders(
      <AppSheet visible onClose={() => {}} accessibilityLabel="Pick from" testID="sheet">
        <Text>Sheet body</Text>
      </AppSheet>,
    );
    const sheet = screen.getByTestId('sheet', { includeHiddenElements: true });
    expect(sheet.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityLabel: 'Pick from',
    });
    expect(
      screen.getByTestId('sheet-modal', { includeHiddenElements: true }).props.animationType,
    ).toBe(animation);
  });
});
