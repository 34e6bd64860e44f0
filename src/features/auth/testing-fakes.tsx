/*
 * Provides test doubles for the sign-in screens: a captcha driven by a button, and an auth service
 * built from mocks that a test can override one by one.
 */
import { jest } from '@jest/globals';
import { useImperativeHandle, type Ref } from 'react';
import { Button } from 'react-native';

import type { AuthService } from '@/auth/auth-service';
import type { TurnstileCaptchaHandle } from '@/auth/turnstile-captcha';

/**
 * Shared by all tests in a module registry, so a test that counts resets must set it to zero
 * first.
 */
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
      // Clears the token held by the screen, which disables its submit button again.
      onToken(null);
    },
  }));
  // The number follows the resets: token-1 at a count of 0, token-2 after one reset. Pressing
  // twice without a reset delivers the same token.
  return (
    <Button title="solve captcha" onPress={() => onToken(`token-${captchaResets.count + 1}`)} />
  );
}

type Operations = Pick<
  AuthService,
  'signInWithPassword' | 'signUp' | 'signInWithGoogle' | 'sendPasswordReset' | 'updatePassword'
>;

/** An auth service whose operations are mocks; only the screens' calls matter here. */
export function fakeAuthService(overrides: Partial<Operations> = {}): AuthService {
  // A function rather than one shared mock, so each operation records its own calls.
  const resolved = () => jest.fn(async () => {});
  return {
    status: 'signedOut',
    userId: null,
    subscribe: () => () => {},
    changes: () => () => {},
    signInWithPassword: resolved(),
    signUp: resolved(),
    signInWithGoogle: resolved(),
    sendPasswordReset: resolved(),
    updatePassword: resolved(),
    confirmPassword: resolved(),
    signInMethods: jest.fn(async () => ['password' as const]),
    signOut: resolved(),
    signOutHere: resolved(),
    accessToken: jest.fn(async () => null),
    ...overrides,
  };
}
