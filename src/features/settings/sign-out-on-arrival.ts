/**
 * The local sign-out that follows a deletion waits for the account-deleted page to be shown:
 * signed out anywhere else, the sign-in guard would take the user to sign-in instead. Only a
 * deletion hands one over, so opening the page by its address signs nobody out.
 */
let pending: (() => Promise<void>) | null = null;

export function signOutOnArrival(signOut: () => Promise<void>): void {
  pending = signOut;
}

/** Runs the handed-over sign-out, once; the account-deleted page calls it when shown. */
export function arrived(): void {
  const signOut = pending;
  pending = null;
  signOut?.().catch((error: unknown) => {
    console.warn(`Signing out after deleting failed: ${String(error)}`);
  });
}
