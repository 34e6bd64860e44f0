import { useCaptcha } from '@/auth/captcha';
import { useAuthAttempt, type AuthAttemptOptions } from '@/features/auth/use-auth-attempt';

/**
 * An attempt that spends a captcha token: every explained failure starts a fresh challenge, and
 * the keyboard's submit waits, as the button does, for a token and for the attempt in flight.
 */
export function useCaptchaAttempt(options: Omit<AuthAttemptOptions, 'afterFailure'> = {}) {
  const captcha = useCaptcha();
  const attempt = useAuthAttempt({ ...options, afterFailure: captcha.resetCaptcha });
  return {
    ...attempt,
    captcha,
    /** What the form's last field submits on the done key: nothing until the button would. */
    keyboardSubmit: (submit: () => void) =>
      attempt.busy || !captcha.captchaReady ? undefined : submit,
  };
}
