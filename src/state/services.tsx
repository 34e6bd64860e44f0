import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthStatus, AuthStatusSource } from '@/auth/auth-status';

/** The long-lived services, created once at start-up (see buildOverrides in src/main.ts). */
export type AppServices = {
  readonly authService: AuthStatusSource;
};

const ServicesContext = createContext<Partial<AppServices>>({});

export function ServicesProvider({
  services,
  children,
}: {
  services: Partial<AppServices>;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** Reading a service that start-up never provided is a wiring fault, so it fails at once. */
function useService<K extends keyof AppServices>(key: K, entry: string): AppServices[K] {
  const service = useContext(ServicesContext)[key];
  if (service === undefined) throw new UnimplementedError(entry);
  return service as AppServices[K];
}

export function useAuthService(): AuthStatusSource {
  return useService('authService', 'authServiceProvider');
}

/** The current sign-in status, re-rendering on every change the service announces. */
export function useAuthStatus(): AuthStatus {
  const service = useAuthService();
  return useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.status,
    () => service.status,
  );
}
