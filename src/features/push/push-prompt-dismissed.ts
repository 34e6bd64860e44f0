import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { preferences, type KeyValuePreferences } from '@/platform/preferences';

export const pushPromptDismissedKey = 'push-prompt-dismissed';

// Not scoped to the signed-in user: the prompt is put away for this phone, whoever signs in.
const queryKey = ['pushPromptDismissed'] as const;

/** Whether "Not now" was tapped on this phone; absent (or unreadable) means no. */
export function pushPromptDismissedProvider(store: KeyValuePreferences = preferences) {
  return queryOptions({
    queryKey,
    queryFn: async (): Promise<boolean> => {
      try {
        return (await store.getItem(pushPromptDismissedKey)) === 'true';
      } catch {
        return false;
      }
    },
  });
}

/**
 * `PushPromptDismissed`: the value is undefined until it has been read, so the prompt can stay
 * hidden meanwhile instead of flashing for those who put it away.
 */
export function usePushPromptDismissed(store: KeyValuePreferences = preferences): {
  dismissed: boolean | undefined;
  dismiss(): void;
} {
  const queryClient = useQueryClient();
  const { data } = useQuery(pushPromptDismissedProvider(store));
  const dismiss = useCallback(() => {
    queryClient.setQueryData(queryKey, true);
    store.setItem(pushPromptDismissedKey, 'true').catch((error: unknown) => {
      // Hidden for this run anyway; at worst it comes back once after a restart.
      console.debug(`Push prompt dismissal not stored: ${String(error)}`);
    });
  }, [queryClient, store]);
  return { dismissed: data, dismiss };
}
