/** The sample address shown as the hint of every e-mail field of the sign-in pages. */
export const sampleEmail = 'a@example.com';

export const genericFailure = 'Something went wrong. Please try again.';

export const wrongCredentials =
  "That email and password don't match an account. Check them and try again.";

/**
 * Supabase's answer to a wrong address or password is terse English of its own; it gets our
 * sentence. Every other answer is shown as it came, since it names what to change.
 */
export function signInFailureText(message: string | null): string | null {
  if (message === null) return null;
  return /^invalid login credentials$/i.test(message.trim()) ? wrongCredentials : message;
}
