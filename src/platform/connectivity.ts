import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

/** Calls the listener with whether the phone has a connection, now and on every change. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  // An unknown state counts as online, so nothing waits on a reading that never comes.
  getNetworkStateAsync().then(
    (state) => listener(state.isConnected !== false),
    () => listener(true),
  );
  const subscription = addNetworkStateListener((state) => listener(state.isConnected !== false));
  return () => subscription.remove();
}
