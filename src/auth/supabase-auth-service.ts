import {
  isAuthError,
  isAuthRetryableFetchError,
  type GoTrueClient as SupabaseAuthClient,
  type AuthChangeEvent,
  type Session,
} from '@supabase/auth-js';

import {
  AuthFailure,
  authMessages,
  type AuthService,
  type AuthStatus,
  type SignInMethod,
} from '@/auth/auth-service';
import { GoogleSignInError, type GoogleSignInClient } from '@/platform/google-sign-in-client';

/** The operations of the Supabase Auth client the service relies on. */
export type AuthClient = Pick<
  SupabaseAuthClient,
  | 'getSession'
  | 'onAuthStateChange'
  | 'signInWithPassword'
  | 'signUp'
  | 'signInWithIdToken'
  | 'resetPasswordForEmail'
  | 'updateUser'
  | 'refreshSession'
  | 'signOut'
>;

export type AuthServiceSettings = {
  readonly googleServerClientId: string;
  /** Where sign-up confirmations and password-reset mails lead back into the app. */
  readonly authCallbackUrl: string;
};

/** The client counts a session as expired when it ends less than this far from now. */
const EXPIRY_MARGIN_MS = 30_000;

/** The first matching row wins. */
export function statusForEvent(
  event: AuthChangeEvent,
  hasSession: boolean,
  current: AuthStatus,
): AuthStatus {
  if (event === 'PASSWORD_RECOVERY') return 'passwordRecovery';
  if (event === 'SIGNED_OUT') return 'signedOut';
  if (!hasSession) return 'signedOut';
  if (event === 'USER_UPDATED' || event === 'SIGNED_IN') return 'signedIn';
  return current === 'signedOut' ? 'signedIn' : current;
}

/**
 * The client wraps a request that got no reply at all in an auth error too, with fetch's own
 * wording ("Network request failed"). Nothing came from Supabase Auth, so it is not shown as if
 * it had; screens treat it like any other unexpected failure.
 */
function isNoReply(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && error.status === 0;
}

function failure(error: unknown): unknown {
  return isAuthError(error) && !isNoReply(error) ? new AuthFailure(error.message) : error;
}

/** Supabase answers `{ data, error }` rather than throwing; an auth error becomes AuthFailure. */
async function guard<T extends { error: unknown }>(action: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await action();
  } catch (error) {
    throw failure(error);
  }
  if (result.error !== null && result.error !== undefined) throw failure(result.error);
  return result;
}

export class SupabaseAuthService implements AuthService {
  private current: AuthStatus;
  private currentUserId: string | null;
  private readonly listeners = new Set<(status: AuthStatus) => void>();
  private googleInitialized = false;
  private readonly subscription: { unsubscribe(): void };

  /** Use `create`: whether the user starts signed in depends on the session the client holds. */
  private constructor(
    private readonly auth: AuthClient,
    private readonly google: GoogleSignInClient,
    private readonly settings: AuthServiceSettings,
    session: Session | null,
  ) {
    this.current = session === null ? 'signedOut' : 'signedIn';
    this.currentUserId = session?.user.id ?? null;
    const { data } = auth.onAuthStateChange((event, eventSession) => {
      this.currentUserId = eventSession?.user.id ?? null;
      this.emit(statusForEvent(event, eventSession !== null, this.current));
    });
    this.subscription = data.subscription;
  }

  static async create(
    auth: AuthClient,
    google: GoogleSignInClient,
    settings: AuthServiceSettings,
  ): Promise<SupabaseAuthService> {
    const { data } = await auth.getSession();
    return new SupabaseAuthService(auth, google, settings, data.session);
  }

  get status(): AuthStatus {
    return this.current;
  }

  get userId(): string | null {
    return this.current === 'signedOut' ? null : this.currentUserId;
  }

  changes(listener: (status: AuthStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  subscribe(listener: (status: AuthStatus) => void): () => void {
    return this.changes(listener);
  }

  /** Listeners never see the same status twice in a row. */
  emit(status: AuthStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Ends the event subscription; only tests need this, the app's service lives forever. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.listeners.clear();
  }

  async signInWithPassword(
    captchaToken: string | null,
    email: string,
    password: string,
  ): Promise<void> {
    await guard(() =>
      this.auth.signInWithPassword({
        email: email.trim(),
        password,
        options: captchaToken === null ? {} : { captchaToken },
      }),
    );
  }

  async signUp(
    captchaToken: string | null,
    email: string,
    fullName: string,
    password: string,
  ): Promise<void> {
    await guard(() =>
      this.auth.signUp({
        email: email.trim(),
        password,
        options: {
          data: { full_name: fullName.trim() },
          emailRedirectTo: this.settings.authCallbackUrl,
          ...(captchaToken === null ? {} : { captchaToken }),
        },
      }),
    );
  }

  async signInWithGoogle(captchaToken: string | null): Promise<void> {
    if (!this.googleInitialized) {
      await this.google.initialize(this.settings.googleServerClientId);
      this.googleInitialized = true;
    }
    let idToken: string;
    try {
      ({ idToken } = await this.google.authenticate());
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.code === 'cancelled') throw new AuthFailure(authMessages.googleCancelled);
      throw new AuthFailure(error.description ?? authMessages.googleFailed);
    }
    const authorization = await this.google.authorizationForScopes(['email', 'profile']);
    await guard(() =>
      this.auth.signInWithIdToken({
        provider: 'google',
        token: idToken,
        ...(authorization === null ? {} : { access_token: authorization.accessToken }),
        ...(captchaToken === null ? {} : { options: { captchaToken } }),
      }),
    );
  }

  async sendPasswordReset(captchaToken: string | null, email: string): Promise<void> {
    await guard(() =>
      this.auth.resetPasswordForEmail(email.trim(), {
        redirectTo: this.settings.authCallbackUrl,
        ...(captchaToken === null ? {} : { captchaToken }),
      }),
    );
  }

  async updatePassword(password: string): Promise<void> {
    await guard(() => this.auth.updateUser({ password }));
    this.emit('signedIn');
  }

  async confirmPassword(password: string, captchaToken: string | null): Promise<void> {
    const { data } = await this.auth.getSession();
    const email = data.session?.user.email;
    if (email === undefined || email === '') throw new AuthFailure(authMessages.signInAgain);
    await this.signInWithPassword(captchaToken, email, password);
  }

  async signInMethods(): Promise<SignInMethod[]> {
    const { data } = await this.auth.getSession();
    const metadata: Record<string, unknown> = data.session?.user.app_metadata ?? {};
    const providers = Array.isArray(metadata.providers) ? metadata.providers : [metadata.provider];
    const methods: SignInMethod[] = [];
    if (providers.includes('email')) methods.push('password');
    if (providers.includes('google')) methods.push('google');
    return methods.length === 0 ? ['password'] : methods;
  }

  async signOut(): Promise<void> {
    await guard(() => this.auth.signOut({ scope: 'local' }));
    await this.afterSignOut();
  }

  async signOutHere(): Promise<void> {
    try {
      await guard(() => this.auth.signOut({ scope: 'local' }));
    } catch (error) {
      if (!(error instanceof AuthFailure) && !isAuthError(error)) throw error;
    }
    await this.afterSignOut();
  }

  private async afterSignOut(): Promise<void> {
    if (this.googleInitialized) await this.google.signOut();
    this.emit('signedOut');
  }

  async accessToken(): Promise<string | null> {
    const { data } = await this.auth.getSession();
    const session = data.session;
    if (session === null) return null;
    const expiresAt = session.expires_at;
    if (expiresAt === undefined || expiresAt * 1000 - Date.now() >= EXPIRY_MARGIN_MS) {
      return session.access_token;
    }
    try {
      const refreshed = await this.auth.refreshSession();
      return refreshed.data.session?.access_token ?? null;
    } catch (error) {
      if (isAuthError(error)) return null;
      throw error;
    }
  }
}
