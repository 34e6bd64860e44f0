import { useImperativeHandle, type Ref } from 'react';
import { Button } from 'react-native';

import type { AuthService } from '@/auth/auth-service';
import type { TurnstileCaptchaHandle } from '@/auth/turnstile-captcha';
import { FakeAuthService } from '@/state/testing/test-services';

export const captchaResets = { count: 0 };

/** Stands in for the captcha view: "solve captcha" delivers a fresh token each time. */
export function FakeCaptcha({
  onToken,
  ref,
}: {
  onToken: (token: string | null) => void;
  ref?: Ref<TurnstileCaptchaHandle>;
}) {
  useImperativeHandle(ref, () => ({
    reset() {
      captchaResets.count += 1;
      onToken(null);
    },
  }));
  return (
    <Button title="solve captcha" onPress={() => onToken(`token-${captchaResets.count + 1}`)} />
  );
}

type Operations = Pick<
  AuthService,
  | 'signInWithPassword'
  | 'signUp'
  | 'resendSignUpConfirmation'
  | 'signInWithGoogle'
  | 'sendPasswordReset'
  | 'updatePassword'
>;

/** A signed-out fake auth service with some operations replaced, for the screens' calls. */
export function fakeAuthService(overrides: Partial<Operations> = {}): AuthService {
  return Object.assign(new FakeAuthService('signedOut'), overrides);
}
