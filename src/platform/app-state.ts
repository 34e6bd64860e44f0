import { AppState } from 'react-native';

/** Calls the listener with whether the app is in the foreground, now and on every change. */
export function watchForeground(listener: (foreground: boolean) => void): () => void {
  listener(AppState.currentState === 'active');
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

/** Native apps must tell the auth client when to refresh tokens; browsers do it themselves. */
export const needsForegroundRefresh = true;
