/*
 * Renders a sheet against a mocked keyboard library and checks that its body appears inside a
 * keyboard-avoiding view that sees the root provider's context. The mock writes the context it
 * reads into a testID, which turns an otherwise invisible value into something the test can query.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderSheetWithLift } from '@/testing/sheet-with-lift';

// A stand-in whose keyboard-avoiding view says which provider's context it sees.
jest.mock('react-native-keyboard-controller', () => {
  // Jest hoists this factory above the imports, so it fetches React and View itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // This default would show up in the testID if the provider's context weren't handed on.
  const KeyboardContext = React.createContext('no provider');
  return {
    ...jest.requireActual<object>('react-native-keyboard-controller/jest'),
    KeyboardContext,
    KeyboardProvider: ({ children }: { children: ReactNode }) => (
      <KeyboardContext.Provider value="the root's">{children}</KeyboardContext.Provider>
    ),
    useKeyboardContext: () => React.useContext(KeyboardContext),
    KeyboardAvoidingView: ({ children }: { children: ReactNode }) => (
      <View testID={`lift with ${React.useContext(KeyboardContext)} context`}>{children}</View>
    ),
  };
});

describe('keyboard tracking for the sheets', () => {
  it("opens a sheet once the root's provider is in place, inside that provider's context", async () => {
    await renderSheetWithLift();
    expect(await screen.findByText('Sheet body')).toBeOnTheScreen();
    expect(screen.getByTestId("lift with the root's context")).toBeOnTheScreen();
  });
});
