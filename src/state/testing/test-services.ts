/**
 * Fakes of the long-lived services for tests: render with
 * `<ServicesProvider services={{ authService: new FakeAuthService('signedIn'), api }}>`.
 */
import type { MervaneApi } from '@/api/mervane-api';
import { AuthAnnouncer } from '@/auth/auth-announcer';
import type { AuthService, AuthStatus, SignInMethod, SignOutHook } from '@/auth/auth-service';
import { UserProducts } from '@/models/products';
import { createQueryClient } from '@/state/query-client';

/** Announces through the real service's own rule, so it can hide no fault of it. */
export class FakeAuthService implements AuthService {
  private readonly announcer: AuthAnnouncer;
  methods: SignInMethod[] = ['password'];
  token: string | null = 'fake-token';

  constructor(
    status: AuthStatus = 'signedOut',
    userId: string | null = status === 'signedOut' ? null : 'user-1',
  ) {
    this.announcer = new AuthAnnouncer(status, userId);
  }

  get status(): AuthStatus {
    return this.announcer.state.status;
  }

  get userId(): string | null {
    return this.announcer.state.userId;
  }

  /** Moves to a status as the real service would after an auth event. */
  set(status: AuthStatus, userId: string | null = status === 'signedOut' ? null : 'user-1'): void {
    this.announcer.announce(status, userId);
  }

  changes(listener: (status: AuthStatus) => void): () => void {
    return this.announcer.listen(listener);
  }

  subscribe(listener: (status: AuthStatus) => void): () => void {
    return this.changes(listener);
  }

  async signInWithPassword(): Promise<void> {
    this.set('signedIn');
  }
  async signUp(): Promise<void> {}
  async signInWithGoogle(): Promise<void> {
    this.set('signedIn');
  }
  async confirmWithGoogle(_captchaToken: string | null, _userId: string): Promise<void> {}
  async resendSignUpConfirmation(): Promise<void> {}
  async sendPasswordReset(): Promise<void> {}
  async updatePassword(): Promise<void> {
    this.set('signedIn', this.userId);
  }
  async confirmPassword(): Promise<void> {}
  async signInMethods(): Promise<SignInMethod[]> {
    return this.methods;
  }
  private readonly signOutHooks = new Set<SignOutHook>();
  beforeSignOut(hook: SignOutHook): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }
  async signOut(): Promise<void> {
    for (const hook of [...this.signOutHooks]) await hook({ accountGone: false });
    this.set('signedOut');
  }
  async signOutHere(): Promise<void> {
    for (const hook of [...this.signOutHooks]) await hook({ accountGone: true });
    this.set('signedOut');
  }
  async accessToken(): Promise<string | null> {
    return this.status === 'signedOut' ? null : this.token;
  }
}

type ApiMethods = Pick<
  MervaneApi,
  | 'getUser'
  | 'getStorage'
  | 'download'
  | 'getProducts'
  | 'createProduct'
  | 'deleteProduct'
  | 'patchProductField'
  | 'setProductReminders'
  | 'saveWarranty'
  | 'deleteWarranty'
  | 'uploadFiles'
  | 'deleteFiles'
  | 'setReminderPreference'
  | 'getCalendarSubscription'
  | 'createCalendarAddress'
  | 'revokeCalendarAddress'
>;

/**
 * An API whose every endpoint answers with an empty success unless a test replaces it; the
 * methods are plain functions, so tests wrap them in jest.fn or spyOn as they need.
 */
export function fakeApi(overrides: Partial<ApiMethods> = {}): MervaneApi {
  const api: ApiMethods = {
    getUser: async () => ({ email: 'ada@example.com', fullName: 'Ada Lovelace' }),
    getStorage: async () => ({ usedBytes: 0, limitBytes: 100 * 1024 * 1024 }),
    download: async () => new Uint8Array(0),
    getProducts: async () => UserProducts.empty,
    createProduct: async () => UserProducts.empty,
    deleteProduct: async () => {},
    patchProductField: async () => {},
    setProductReminders: async () => {},
    saveWarranty: async () => {},
    deleteWarranty: async () => {},
    uploadFiles: async () => ({ failures: [] }),
    deleteFiles: async () => {},
    setReminderPreference: async () => {},
    getCalendarSubscription: async () => ({ subscribed: false, createdAt: null }),
    createCalendarAddress: async () => ({ url: 'http://127.0.0.1/calendar.ics', createdAt: null }),
    revokeCalendarAddress: async () => {},
    ...overrides,
  };
  return api as MervaneApi;
}

/** A query client for tests: no retries, so a failure shows at once. */
export function testQueryClient() {
  const client = createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retry: false },
  });
  return client;
}
