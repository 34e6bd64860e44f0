import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import { ConfirmDialogHost } from '@/widgets/confirm-dialog';
import { ToastMessenger } from '@/widgets/toast';
import { TopLayer } from '@/widgets/top-layer';

/**
 * The app-wide toast messenger and removal dialog around the app's screens; the root view mounts
 * it once. Dialogs open in a portal host of their own so that toasts, in the layer above it, are
 * never hidden by a dialog or a sheet closing as its toast appears.
 */
export function AppMessenger({ children }: { readonly children?: ReactNode }) {
  return (
    <>
      <Portal.Host>
        {children}
        <ConfirmDialogHost />
      </Portal.Host>
      <TopLayer>
        <ToastMessenger />
      </TopLayer>
    </>
  );
}
