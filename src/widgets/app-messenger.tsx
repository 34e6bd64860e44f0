import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { ConfirmDialogHost } from '@/widgets/confirm-dialog';
import { CoveredView } from '@/widgets/covered-view';
import { useAnyLayerOpen } from '@/widgets/dismiss-layers';
import { ToastMessenger } from '@/widgets/toast';
import { TopLayer } from '@/widgets/top-layer';

/**
 * The app-wide toast messenger and removal dialog around the app's screens; the root view mounts
 * it once. Dialogs open in a portal host of their own so that toasts, in the layer above it, are
 * never hidden by a dialog or a sheet closing as its toast appears. While a sheet, dialog, menu
 * or the photo viewer is open, the screens below are out of reach; toasts stay announced.
 */
export function AppMessenger({ children }: { readonly children?: ReactNode }) {
  const covered = useAnyLayerOpen();
  return (
    <>
      <Portal.Host>
        <CoveredView covered={covered} style={styles.fill} testID="app-content">
          {children}
        </CoveredView>
        <ConfirmDialogHost />
      </Portal.Host>
      <TopLayer>
        <ToastMessenger />
      </TopLayer>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
