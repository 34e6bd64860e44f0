import { ConfirmDialogHost } from '@/widgets/confirm-dialog';
import { ToastMessenger } from '@/widgets/toast';

/** The app-wide toast messenger and removal dialog; the root view mounts it once. */
export function AppMessenger() {
  return (
    <>
      <ToastMessenger />
      <ConfirmDialogHost />
    </>
  );
}
