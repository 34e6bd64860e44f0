import {
  isAuthError,
  isAuthRetryableFetchError,
  type GoTrueClient as SupabaseAuthClient,
  type AuthChangeEvent,
  type Session,
} from '@supabase/auth-js';

import { AuthAnnouncer } from '@/auth/auth-announcer';
import {
  AuthFailure,
  OtherAccountFailure,
  authMessages,
  type AuthService,
  type AuthStatus,
  type SignInMethod,
  type SignOutHook,
} from '@/auth/auth-service';
import { isSameGoogleAccount } from '@/auth/google-identity';
import { ApiException, unreachableMessage } from '@/api/api-exception';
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
  | 'resend'
  | 'updateUser'
  | 'signOut'
  | 'setSession'
>;

export type AuthServiceSettings = {
  readonly googleServerClientId: string;
  /** Where sign-up confirmations and password-reset mails lead back into the app. */
  readonly authCallbackUrl: string;
};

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
 * wording ("Network request failed"). Nothing came from Supabase Auth, so the user reads the
 * same sentence as for any other request that got no reply.
 */
function isNoReply(error: unknown): boolean {
  return isAuthRetryableFetchError(error) && error.status === 0;
}

function failure(error: unknown): unknown {
  if (isNoReply(error)) return new AuthFailure(unreachableMessage);
  return isAuthError(error) ? new AuthFailure(error.message) : error;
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

/**
 * The session the client restored from the device, read without a refresh: asking the client
 * for it refreshes an expired access token first and, offline, answers that there is none.
 */
export type StoredSessionReader = () => Promise<Session | null>;

export class SupabaseAuthService implements AuthService {
  private readonly announcer: AuthAnnouncer;
  private googleInitialized = false;
  private readonly signOutHooks = new Set<SignOutHook>();
  private signingOut = false;
  private readonly subscription: { unsubscribe(): void };

  /** Use `create`: whether the user starts signed in depends on the session the client holds. */
  private constructor(
    private readonly auth: AuthClient,
    private readonly google: GoogleSignInClient,
    private readonly settings: AuthServiceSettings,
    session: Session | null,
    storedSession: StoredSessionReader,
  ) {
    this.announcer = new AuthAnnouncer(
      session === null ? 'signedOut' : 'signedIn',
      session?.user.id ?? null,
    );
    const { data } = auth.onAuthStateChange((event, eventSession) => {
      if (event === 'INITIAL_SESSION' && eventSession === null && this.status !== 'signedOut') {
        // The client replays the start-up session through its refresh; a failed refresh
        // (offline) replays none although the session is still stored. Only its absence from
        // the device means the user is signed out.
        void storedSession().then(
          (stored) => {
            if (stored === null) this.emit('signedOut');
          },
          () => {},
        );
        return;
      }
      this.emit(
        statusForEvent(event, eventSession !== null, this.status),
        eventSession?.user.id ?? this.userId,
      );
    });
    this.subscription = data.subscription;
  }

  /**
   * `storedSession` reads what the client restored at start-up; without it the client is asked,
   * which is only right where its access token cannot have expired.
   */
  static async create(
    auth: AuthClient,
    google: GoogleSignInClient,
    settings: AuthServiceSettings,
    storedSession?: StoredSessionReader,
  ): Promise<SupabaseAuthService> {
    const read: StoredSessionReader =
      storedSession ?? (async () => (await auth.getSession()).data.session);
    return new SupabaseAuthService(auth, google, settings, await read(), read);
  }

  get status(): AuthStatus {
    return this.announcer.state.status;
  }

  get userId(): string | null {
    return this.announcer.state.userId;
  }

  changes(listener: (status: AuthStatus) => void): () => void {
    return this.announcer.listen(listener);
  }

  subscribe(listener: (status: AuthStatus) => void): () => void {
    return this.changes(listener);
  }

  /**
   * Listeners hear every change of status, and a change of user under the same status; never
   * the same state twice in a row.
   */
  emit(status: AuthStatus, userId: string | null = this.userId): void {
    this.announcer.announce(status, userId);
  }

  /** Ends the event subscription; only tests need this, the app's service lives forever. */
  dispose(): void {
    this.subscription.unsubscribe();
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
    await this.exchangeGoogleToken(await this.googleIdToken(), captchaToken);
  }

  /**
   * The Google account is compared with the signed-in one before its token is exchanged: the
   * exchange would sign that account in here, whoever it is.
   */
  async confirmWithGoogle(captchaToken: string | null, userId: string): Promise<void> {
    const before = (await this.auth.getSession()).data.session;
    if (before === null || before.user.id !== userId) throw new OtherAccountFailure();
    const idToken = await this.googleIdToken();
    if (!isSameGoogleAccount(idToken, before.user)) {
      // Otherwise the phone offers the same account again at the next try.
      await this.google.signOut().catch(() => {});
      throw new OtherAccountFailure();
    }
    await this.exchangeGoogleToken(idToken, captchaToken);
    const after = (await this.auth.getSession()).data.session;
    if (after?.user.id !== userId) {
      // The service matched the account differently: the one that asked stays signed in.
      await guard(() =>
        this.auth.setSession({
          access_token: before.access_token,
          refresh_token: before.refresh_token,
        }),
      );
      throw new OtherAccountFailure();
    }
  }

  private async googleIdToken(): Promise<string> {
    if (!this.googleInitialized) {
      await this.google.initialize(this.settings.googleServerClientId);
      this.googleInitialized = true;
    }
    try {
      return (await this.google.authenticate()).idToken;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.code === 'cancelled') throw new AuthFailure(authMessages.googleCancelled);
      throw new AuthFailure(error.description ?? authMessages.googleFailed);
    }
  }

  private async exchangeGoogleToken(idToken: string, captchaToken: string | null): Promise<void> {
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

  async resendSignUpConfirmation(captchaToken: string | null, email: string): Promise<void> {
    await guard(() =>
      this.auth.resend({
        type: 'signup',
        email: email.trim(),
        options: {
          emailRedirectTo: this.settings.authCallbackUrl,
          ...(captchaToken === null ? {} : { captchaToken }),
        },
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

  beforeSignOut(hook: SignOutHook): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  async signOut(): Promise<void> {
    await this.signingOutOnce(false, async () => {
      await guard(() => this.auth.signOut({ scope: 'local' }));
    });
  }

  async signOutHere(): Promise<void> {
    await this.signingOutOnce(true, async () => {
      try {
        await guard(() => this.auth.signOut({ scope: 'local' }));
      } catch (error) {
        if (!(error instanceof AuthFailure) && !isAuthError(error)) throw error;
      }
    });
  }

  /**
   * A hook's own request may be refused and ask for a sign-out in turn; that one returns at once
   * instead of waiting for the sign-out that is waiting for it.
   */
  private async signingOutOnce(accountGone: boolean, signOut: () => Promise<void>): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      for (const hook of [...this.signOutHooks]) {
        try {
          await hook({ accountGone });
        } catch (error) {
          console.warn(`Sign-out work failed: ${String(error)}`);
        }
      }
      await signOut();
      await this.afterSignOut();
    } finally {
      this.signingOut = false;
    }
  }

  private async afterSignOut(): Promise<void> {
    if (this.googleInitialized) await this.google.signOut();
    this.emit('signedOut');
  }

  /**
   * The client's own session read refreshes a token that is about to expire, so what comes back
   * is good to send; a failed refresh gives none, and the API's reply decides what happens.
   */
  async accessToken(): Promise<string | null> {
    const { data, error } = await this.auth.getSession();
    // A renewal that got no reply leaves the session stored. Sent without credentials the
    // request would be refused and sign the user out; it fails as a request without reply does.
    if (data.session === null && isNoReply(error)) throw new ApiException(unreachableMessage);
    return data.session?.access_token ?? null;
  }
}
