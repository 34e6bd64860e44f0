import { useEffect, useState } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppButton } from '@/widgets/app-button';

type Request = {
  readonly title: string;
  readonly message: string;
  readonly resolve: (confirmed: boolean) => void;
};

let openDialog: ((request: Request) => void) | null = null;

/**
 * Asks before a removal. Resolves to true only on "Confirm remove"; "Cancel", the back gesture
 * and a tap outside all resolve to false, and so does a call while no app is mounted.
 */
export function confirmDialog(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (openDialog === null) resolve(false);
    else openDialog({ title, message, resolve });
  });
}

/** Hosts the removal dialog; mounted once at the root next to the toast messenger. */
export function ConfirmDialogHost() {
  const [request, setRequest] = useState<Request | null>(null);

  useEffect(() => {
    const open = (next: Request) =>
      setRequest((shown) => {
        // Only one question at a time: a newer one answers the older with "no".
        shown?.resolve(false);
        return next;
      });
    openDialog = open;
    return () => {
      if (openDialog === open) openDialog = null;
    };
  }, []);

  const answer = (confirmed: boolean) => {
    request?.resolve(confirmed);
    setRequest(null);
  };

  return (
    <Portal>
      <Dialog visible={request !== null} onDismiss={() => answer(false)} testID="confirm-dialog">
        <Dialog.Title>{request?.title ?? ''}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{request?.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton variant="text" label="Cancel" onPress={() => answer(false)} />
          <AppButton variant="danger" label="Confirm remove" onPress={() => answer(true)} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
