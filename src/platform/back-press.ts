import { BackHandler } from 'react-native';

import { dismissTopLayer } from '@/widgets/dismiss-layers';

/**
 * The phone's Back button closes the open menu, dialog or sheet before it navigates. Modals
 * receive Back in their own window and hand it to `dismissTopLayer` themselves; this covers the
 * layers drawn in the app's window. Returns the function that stops listening.
 */
export function routeBackToLayers(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopLayer);
  return () => subscription.remove();
}
