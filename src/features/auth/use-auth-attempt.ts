import { useState } from 'react';

import { AuthFailure } from '@/auth/auth-service';
import { genericFailure } from '@/features/auth/auth-texts';
import { useStillShown } from '@/features/auth/use-still-shown';

export type AuthAttemptOptions = {
  /** Runs after every explained failure; screens with a captcha start a fresh challenge. */
  readonly afterFailure?: () => void;
  /**
   * Whether anything but an auth failure is shown as the generic sentence too. Otherwise it is not
   * the form's to explain: it is passed on, and the form only becomes usable again.
   */
  readonly explainEveryFailure?: boolean;
};

/** The busy flag and the error line of a sign-in form, around one request at a time. */
export function useAuthAttempt({
  afterFailure,
  explainEveryFailure = false,
}: AuthAttemptOptions = {}) {
  const shown = useStillShown();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  /** Runs `request`, then `onDone` if the screen is still shown. */
  const attempt = async (request: () => Promise<void>, onDone?: () => void) => {
    setBusy(true);
    setError(null);
    try {
      await request();
      if (shown.current) onDone?.();
    } catch (failure) {
      const isAuthFailure = failure instanceof AuthFailure;
      if (!isAuthFailure && !explainEveryFailure) throw failure;
      if (shown.current) setError(isAuthFailure ? failure.message : genericFailure);
      afterFailure?.();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return { busy, error, setError, attempt };
}
