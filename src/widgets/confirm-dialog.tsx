import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/theme/tokens';
import { useWindowLayout } from '@/theme/use-window-layout';
import { createStore } from '@/utils/store';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton } from '@/widgets/app-button';
import { CoveredView } from '@/widgets/covered-view';
import { ModalBackdrop } from '@/widgets/modal-backdrop';
import { modalBackRequest, useDismissLayer } from '@/widgets/dismiss-layers';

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
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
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

  const open = request !== null;
  const dismiss = () => answer(false);
  const covered = useDismissLayer(open, dismiss);

  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={modalBackRequest}
    >
      <CoveredView covered={covered} style={styles.frame}>
        {/* A tap outside answers no. */}
        <ModalBackdrop onPress={dismiss} testID="confirm-dialog-backdrop" />
        <Surface
          elevation={3}
          accessibilityViewIsModal
          accessibilityLabel={request?.title}
          style={[
            styles.dialog,
            {
              borderRadius: 7 * theme.roundness,
              backgroundColor: theme.colors.elevation.level3,
              width: Math.min(
                dialogMaxWidth,
                windowWidth - 2 * Math.max(insets.left, insets.right, spacing.xxl),
              ),
            },
          ]}
          testID="confirm-dialog"
        >
          <Dialog.Title style={styles.title}>{request?.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{request?.message ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <AppButton variant="text" label="Cancel" onPress={dismiss} />
            <AppButton
              variant="danger"
              label={request?.confirmLabel ?? ''}
              onPress={() => answer(true)}
            />
          </Dialog.Actions>
        </Surface>
      </CoveredView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
  dialog: { alignSelf: 'center', marginVertical: Platform.OS === 'android' ? 44 : 0 },
  title: { marginTop: 24 },
});
