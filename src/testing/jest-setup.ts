import { notifyManager } from '@tanstack/react-query';

// Query and mutation updates reach React in a later task by default, after `act` has returned;
// a microtask keeps them inside the `act` that caused them.
notifyManager.setScheduler((callback) => {
  void Promise.resolve().then(callback);
});
