import {
  QueryClientProvider,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { MervaneApi } from '@/api/mervane-api';
import type { AuthService, AuthStatus } from '@/auth/auth-service';
import type { StorageUsage, VyxUser } from '@/models/user';
import type { UserProducts } from '@/models/products';
import { preferences } from '@/platform/preferences';
import { updateFiles } from '@/platform/update-http';
import { NoPushService } from '@/push/no-push-service';
import type { PushService } from '@/push/push-service';
import { AuthStatusNotifier, scopeId, type AuthScope } from '@/state/auth-scope';
import { storageProvider, userProvider } from '@/state/entries';
import { OfflineCache, type OfflineStorage } from '@/state/offline-cache';
import { ProductsNotifier } from '@/state/products-notifier';
import { asyncValue, createQueryClient, type AsyncValue } from '@/state/query-client';
import type { AppInstaller } from '@/updates/app-installer';
import type { UpdateSource } from '@/updates/update-source';
import { UpdatesNotifier, type UpdatesState } from '@/updates/updates-notifier';

/** The long-lived services, created once at start-up (see buildOverrides in src/main.ts). */
export type AppServices = {
  readonly authService: AuthService;
  readonly api: MervaneApi;
  /** Made from the API client; without it the app runs with push off. */
  readonly pushService: PushService;
  /** The download site; null means this build never looks for updates. */
  readonly updateSource?: UpdateSource | null;
  readonly appInstaller?: AppInstaller;
  /** Tests hand in a notifier over fakes; the app builds one from the two entries above. */
  readonly updates?: UpdatesNotifier;
  /** Where the last collection waits for a start without a connection; none keeps nothing. */
  readonly offlineStorage?: OfflineStorage;
};

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/**
 * The state container: the services plus what is derived from them once per scope. Entries
 * read the services lazily, so a test can provide only what the screen under test needs.
 */
export type StateContainer = {
  readonly services: Partial<AppServices>;
  readonly queryClient: QueryClient;
  readonly authStatus: AuthStatusNotifier | null;
  readonly products: ProductsNotifier;
  readonly updates: UpdatesNotifier;
  readonly offlineCache: OfflineCache | null;
  dispose(): void;
};

const signedOutScope: AuthScope = { status: 'signedOut', userId: null };

function required<K extends keyof AppServices>(
  services: Partial<AppServices>,
  key: K,
  entry: string,
): NonNullable<AppServices[K]> {
  const service = services[key];
  if (service === undefined || service === null) throw new UnimplementedError(entry);
  return service as NonNullable<AppServices[K]>;
}

export function createStateContainer(
  services: Partial<AppServices>,
  queryClient: QueryClient = createQueryClient(),
): StateContainer {
  const authStatus =
    services.authService === undefined
      ? null
      : new AuthStatusNotifier(services.authService, queryClient);
  const scope = (): AuthScope => authStatus?.scope ?? signedOutScope;
  const products = new ProductsNotifier(queryClient, scope, () =>
    required(services, 'api', 'apiProvider'),
  );
  const offlineCache =
    authStatus !== null && services.offlineStorage !== undefined
      ? new OfflineCache(queryClient, services.offlineStorage)
      : null;
  const stopFollowing =
    offlineCache === null || authStatus === null
      ? () => {}
      : authStatus.subscribe(() => void offlineCache.follow(authStatus.scope));
  // A signed-in start shows the collection first: its request goes out now, while the screens
  // are still being built, rather than when the list mounts. After the copy kept for offline
  // starts is restored, so the copy stays on screen if the request can't be answered.
  const loadProducts = () => {
    const current = scope();
    if (current.status === 'signedIn') void queryClient.prefetchQuery(products.options(current));
  };
  if (offlineCache === null) loadProducts();
  else void offlineCache.follow(scope()).then(loadProducts);
  return {
    services,
    queryClient,
    authStatus,
    products,
    updates:
      services.updates ??
      new UpdatesNotifier({
        source: () => services.updateSource ?? null,
        installer: () => required(services, 'appInstaller', 'appInstallerProvider'),
        preferences,
        files: updateFiles,
      }),
    offlineCache,
    dispose() {
      stopFollowing();
      offlineCache?.dispose();
      authStatus?.dispose();
    },
  };
}

const ContainerContext = createContext<StateContainer | null>(null);

type ProviderProps = (
  | {
      services: Partial<AppServices>;
      /** Tests may pass their own (for example one without retries). */
      queryClient?: QueryClient;
    }
  | {
      /** Made before the first render, so the first loads go out while the screens are built. */
      container: StateContainer;
    }
) & { children: ReactNode };

export function ServicesProvider(props: ProviderProps) {
  const { children } = props;
  const [container] = useState(() =>
    'container' in props
      ? props.container
      : createStateContainer(props.services, props.queryClient),
  );
  useEffect(() => () => container.dispose(), [container]);
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

function useContainer(): StateContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new UnimplementedError('authServiceProvider');
  return container;
}

/** Reading a service that start-up never provided is a wiring fault, so it fails at once. */
export function useAuthService(): AuthService {
  return required(useContainer().services, 'authService', 'authServiceProvider');
}

export function useApi(): MervaneApi {
  return required(useContainer().services, 'api', 'apiProvider');
}

export function usePushService(): PushService {
  return useContainer().services.pushService ?? defaultPushService;
}

const defaultPushService = new NoPushService();

function useAuthScope(): AuthScope {
  const container = useContainer();
  const notifier = container.authStatus;
  if (notifier === null) throw new UnimplementedError('authServiceProvider');
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** The current sign-in status, re-rendering on every change the service announces. */
export function useAuthStatus(): AuthStatus {
  return useAuthScope().status;
}

function useApiGetter(): () => MervaneApi {
  const services = useContainer().services;
  return () => required(services, 'api', 'apiProvider');
}

export function useUser(): AsyncValue<VyxUser | null> {
  return asyncValue(useQuery(userProvider(useAuthScope(), useApiGetter())));
}

export function useStorage(): AsyncValue<StorageUsage | null> {
  return asyncValue(useQuery(storageProvider(useAuthScope(), useApiGetter())));
}

export function useProducts(): AsyncValue<UserProducts> {
  const { products } = useContainer();
  const scope = useAuthScope();
  const value = asyncValue(useQuery(products.options(scope)));
  const failures = useSyncExternalStore(
    products.refreshFailures.subscribe,
    products.refreshFailures.get,
    products.refreshFailures.get,
  );
  return { ...value, error: value.error ?? failures.get(scopeId(scope)) ?? null };
}

/** True while a stored change is missing from the collection on screen (its reload failed). */
export function useSavedButStale(): boolean {
  const { products } = useContainer();
  const scope = useAuthScope();
  const stale = useSyncExternalStore(
    products.staleAfterChange.subscribe,
    products.staleAfterChange.get,
    products.staleAfterChange.get,
  );
  return stale.has(scopeId(scope));
}

/** When the collection on screen was loaded (0 before it was): a copy from an earlier run is older. */
export function useProductsUpdatedAt(): number {
  const container = useContainer();
  return useQuery(container.products.options(useAuthScope())).dataUpdatedAt;
}

/** The products state's operations (refresh, retry, createProduct, the changes). */
export function useProductsNotifier(): ProductsNotifier {
  return useContainer().products;
}

/** The update check's state, re-rendering on every change. */
export function useUpdates(): UpdatesState {
  const notifier = useContainer().updates;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/** Only whether this build must, may or needn't be updated: a check's progress re-renders nothing. */
export function useUpdateNeed(): UpdatesState['need'] {
  const notifier = useContainer().updates;
  const need = () => notifier.getSnapshot().need;
  return useSyncExternalStore(notifier.subscribe, need, need);
}

/** The update check's operations (check, download, dismiss). */
export function useUpdatesNotifier(): UpdatesNotifier {
  return useContainer().updates;
}

export function useAppInstaller(): AppInstaller {
  return required(useContainer().services, 'appInstaller', 'appInstallerProvider');
}

export { useQueryClient };

/**
 * Background work that runs once per sign-in: the current scope, and waits for the user record
 * and the products of that scope through the shared entries (sharing any load already running).
 */
export function useSignedInEntries(): {
  scope: AuthScope;
  loadUser(): Promise<VyxUser | null>;
  loadProducts(): Promise<UserProducts>;
} {
  const container = useContainer();
  const scope = useAuthScope();
  const api = useApiGetter();
  return {
    scope,
    loadUser: () => container.queryClient.fetchQuery(userProvider(scope, api)),
    loadProducts: () => container.queryClient.fetchQuery(container.products.options(scope)),
  };
}
