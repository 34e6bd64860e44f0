import type { UserNotice } from '@/api/mervane-api';
import { showToast } from '@/widgets/toast-bus';

/** Notices from the services, such as a deleted account, outlive any screen: they are toasts. */
export const toastNotice: UserNotice = (message) => showToast(message, 'warning');
