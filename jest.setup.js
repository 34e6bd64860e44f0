/* global jest */
// Any screen may open a sheet, and the sheet tracks the keyboard.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
