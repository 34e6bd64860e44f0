import { notifyManager } from '@tanstack/react-query';

// Query and mutation updates reach React in a later task by default, after `act` has returned;
// a microtask keeps them inside the `act` that caused them.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});

// Any screen may open a sheet, and the sheet tracks the keyboard.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
