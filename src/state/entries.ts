import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { MervaneApi } from '@/api/mervane-api';
import type { StorageUsage, VyxUser } from '@/models/user';
import { scopedKey, type AuthScope } from '@/state/auth-scope';

/** The signed-in user as the service knows them; null while nobody is signed in. */
export function userProvider(scope: AuthScope, api: () => MervaneApi) {
  return queryOptions({
    queryKey: scopedKey('user', scope),
    queryFn: (): Promise<VyxUser | null> =>
      scope.status === 'signedIn' ? api().getUser() : Promise.resolve(null),
    // Signed out there is nothing to load, so there is no loading state either.
    initialData: scope.status === 'signedIn' ? undefined : null,
  });
}

/** The user's file storage; null while signed out, and null too when it can't be read. */
export function storageProvider(scope: AuthScope, api: () => MervaneApi) {
  return queryOptions({
    queryKey: scopedKey('storage', scope),
    queryFn: async (): Promise<StorageUsage | null> => {
      if (scope.status !== 'signedIn') return null;
      try {
        return await api().getStorage();
      } catch {
        // Storage is a hint next to the file lists; a failure must not turn into an error view.
        return null;
      }
    },
    initialData: scope.status === 'signedIn' ? undefined : null,
  });
}

/** After a product was created or removed. */
export function invalidateUser(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['user'] });
}

/** After files were uploaded or removed. */
export function invalidateStorage(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ['storage'] });
}
