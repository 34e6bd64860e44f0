import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { spacing } from '@/theme/tokens';
import { useWindowLayout } from '@/theme/use-window-layout';
import { createStore } from '@/utils/store';
import { AppButton } from '@/widgets/app-button';

type Request = {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly resolve: (confirmed: boolean) => void;
};

/** The question on screen, and how many hosts could show one. */
type DialogState = { readonly hosts: number; readonly request: Request | null };

const dialog = createStore<DialogState>({ hosts: 0, request: null });

/**
 * Asks before a removal. Resolves to true only on the confirming button ("Confirm remove"
 * unless told otherwise); "Cancel", the back gesture and a tap outside all resolve to false,
 * and so does a call while no app is mounted.
 */
export function confirmDialog(
  title: string,
  message: string,
  confirmLabel = 'Confirm remove',
): Promise<boolean> {
  return new Promise((resolve) => {
    const { hosts, request } = dialog.get();
    if (hosts === 0) {
      resolve(false);
      return;
    }
    // Only one question at a time: a newer one answers the older with "no".
    request?.resolve(false);
    dialog.set({ hosts, request: { title, message, confirmLabel, resolve } });
  });
}

/** Hosts the removal dialog; mounted once at the root next to the toast messenger. */
export function ConfirmDialogHost() {
  const { request } = useSyncExternalStore(dialog.subscribe, dialog.get, dialog.get);
  const { dialogMaxWidth } = useWindowLayout();
  const windowWidth = useWindowDimensions().width;

  useEffect(() => {
    dialog.set((state) => ({ ...state, hosts: state.hosts + 1 }));
    return () =>
      dialog.set((state) => {
        const hosts = state.hosts - 1;
        if (hosts > 0) return { ...state, hosts };
        state.request?.resolve(false);
        return { hosts, request: null };
      });
  }, []);

  const answer = (confirmed: boolean) => {
    request?.resolve(confirmed);
    dialog.set((state) => (state.request === request ? { ...state, request: null } : state));
  };

  return (
    <Portal>
      <Dialog
        visible={request !== null}
        onDismiss={() => answer(false)}
        style={[styles.dialog, { width: Math.min(dialogMaxWidth, windowWidth - 2 * spacing.xxl) }]}
        testID="confirm-dialog"
      >
        <Dialog.Title>{request?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{request?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton variant="text" label="Cancel" onPress={() => answer(false)} />
          <AppButton
            variant="danger"
            label={request?.confirmLabel ?? ''}
            onPress={() => answer(true)}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ dialog: { alignSelf: 'center', marginHorizontal: 0 } });
