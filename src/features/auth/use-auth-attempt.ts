import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import { AuthFailure } from '@/auth/auth-service';
import { genericFailure } from '@/features/auth/auth-texts';

export type AuthAttemptOptions = {
  /** Runs after every explained failure; screens with a captcha start a fresh challenge. */
  readonly afterFailure?: () => void;
  /**
   * Whether anything but an auth failure is shown as the generic sentence too. Otherwise it is not
   * the form's to explain: it is logged, and the form only becomes usable again.
   */
  readonly explainEveryFailure?: boolean;
};

type Attempt = { readonly request: () => Promise<void> };

/**
 * The busy flag and the error line of a sign-in form, around one request at a time. The
 * mutation holds both, and its callbacks run only while the form is still shown.
 */
export function useAuthAttempt({
  afterFailure,
  explainEveryFailure = false,
}: AuthAttemptOptions = {}) {
  const [validation, setValidation] = useState<string | null>(null);
  const mutation = useMutation<void, unknown, Attempt>({
    mutationFn: ({ request }) => request(),
    // Sent whatever the connection: offline, the attempt fails at once and says so, rather
    // than waiting for a connection while the form looks busy.
    networkMode: 'always',
  });

  /** Runs `request`, then `onDone` if the form is still shown. Never rejects. */
  const attempt = (request: () => Promise<void>, onDone?: () => void): void => {
    setValidation(null);
    mutation.mutate(
      { request },
      {
        onSuccess: () => onDone?.(),
        onError: (failure) => {
          if (!(failure instanceof AuthFailure) && !explainEveryFailure) {
            console.warn(`Auth request failed: ${String(failure)}`);
            return;
          }
          afterFailure?.();
        },
      },
    );
  };

  const failure = mutation.error;
  const failureText =
    failure === null
      ? null
      : failure instanceof AuthFailure
        ? failure.message
        : explainEveryFailure
          ? genericFailure
          : null;

  return {
    busy: mutation.isPending,
    error: validation ?? failureText,
    /** A message of the form's own, shown until the next attempt. */
    setError: (message: string | null) => {
      mutation.reset();
      setValidation(message);
    },
    attempt,
  };
}
