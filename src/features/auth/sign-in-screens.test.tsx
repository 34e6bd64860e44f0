import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthRetryableFetchError } from '@supabase/supabase-js';

import { AuthFailure, type AuthService } from '@/auth/auth-service';
import { SupabaseAuthService } from '@/auth/supabase-auth-service';
import { FakeAuthClient, fakeGoogle, fakeSession } from '@/auth/testing/fake-auth-client';
import { AuthCallbackScreen } from '@/features/auth/auth-callback-screen';
import { ForgotPasswordScreen } from '@/features/auth/forgot-password-screen';
import { LoginScreen } from '@/features/auth/login-screen';
import { SignUpScreen } from '@/features/auth/sign-up-screen';
import { captchaResets, fakeAuthService } from '@/features/auth/testing/fakes';
import { UpdatePasswordScreen } from '@/features/auth/update-password-screen';
import { renderWithProviders } from '@/test-utils';
import { showToast } from '@/widgets/toast';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
const mockParams: { error_description?: string } = {};

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/auth/turnstile-captcha', () => ({
  TurnstileCaptcha: jest.requireActual<typeof import('@/features/auth/testing/fakes')>(
    '@/features/auth/testing/fakes',
  ).FakeCaptcha,
}));
jest.mock('@/widgets/toast', () => ({
  ...jest.requireActual<object>('@/widgets/toast'),
  showToast: jest.fn(),
}));

beforeEach(() => {
  captchaResets.count = 0;
  jest.clearAllMocks();
  delete mockParams.error_description;
});

const solve = () => fireEvent.press(screen.getByText('solve captcha'));
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** A promise the test settles by hand, to look at the screen while a request runs. */
function pending() {
  let settle: { resolve: () => void; reject: (e: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('LoginScreen', () => {
  it('keeps both submit buttons off until a captcha token arrives', async () => {
    await renderWithProviders(<LoginScreen />, { services: { authService: fakeAuthService() } });
    expect(disabled('sign-in')).toBe(true);
    expect(disabled('google-sign-in')).toBe(true);
    await solve();
    expect(disabled('sign-in')).toBe(false);
    expect(disabled('google-sign-in')).toBe(false);
  });

  it('signs in with the held token and the typed values, busy meanwhile', async () => {
    const request = pending();
    const signInWithPassword = jest.fn<AuthService['signInWithPassword']>(() => request.promise);
    await renderWithProviders(<LoginScreen />, {
      services: { authService: fakeAuthService({ signInWithPassword }) },
    });
    await fireEvent.changeText(screen.getByTestId('email'), ' a@example.com ');
    await fireEvent.changeText(screen.getByTestId('password'), ' secret ');
    await solve();
    await fireEvent.press(screen.getByTestId('sign-in'));

    expect(signInWithPassword).toHaveBeenCalledWith('token-1', ' a@example.com ', ' secret ');
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();
    expect(disabled('sign-in')).toBe(true);
    await act(async () => request.resolve());
    expect(within(screen.getByTestId('sign-in')).getByText('Sign in')).toBeOnTheScreen();
    expect(captchaResets.count).toBe(0);
  });

  it('signs in from the Enter key in the password field once the captcha is solved', async () => {
    const signInWithPassword = jest.fn<AuthService['signInWithPassword']>(async () => {});
    await renderWithProviders(<LoginScreen />, {
      services: { authService: fakeAuthService({ signInWithPassword }) },
    });
    await fireEvent.changeText(screen.getByTestId('email'), 'a@example.com');
    await fireEvent.changeText(screen.getByTestId('password'), 'secret');
    await fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(signInWithPassword).not.toHaveBeenCalled();
    await solve();
    await fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(signInWithPassword).toHaveBeenCalledWith('token-1', 'a@example.com', 'secret');
  });

  it.each([
    [
      new AuthFailure('Invalid login credentials'),
      "That email and password don't match an account. Check them and try again.",
    ],
    [new AuthFailure('Email not confirmed'), 'Email not confirmed'],
    [new Error('socket hang up'), 'Something went wrong. Please try again.'],
  ])('shows %p as %p and needs a new token', async (failure, message) => {
    const signInWithGoogle = jest.fn<AuthService['signInWithGoogle']>(async () => {
      throw failure;
    });
    await renderWithProviders(<LoginScreen />, {
      services: { authService: fakeAuthService({ signInWithGoogle }) },
    });
    await solve();
    await fireEvent.press(screen.getByTestId('google-sign-in'));

    expect(screen.getByTestId('auth-error')).toHaveTextContent(message);
    expect(captchaResets.count).toBe(1);
    expect(disabled('google-sign-in')).toBe(true);
    expect(disabled('sign-in')).toBe(true);
  });

  it('opens the other sign-in pages on top', async () => {
    await renderWithProviders(<LoginScreen />, { services: { authService: fakeAuthService() } });
    await fireEvent.press(screen.getByText('Forgot your password?'));
    await fireEvent.press(screen.getByText('Sign up'));
    expect(mockRouter.push.mock.calls).toEqual([['/forgot-password'], ['/sign-up']]);
  });
});

describe('SignUpScreen', () => {
  async function fill(
    values: { name: string; password: string; repeated: string },
    resendSignUpConfirmation = jest.fn<AuthService['resendSignUpConfirmation']>(async () => {}),
  ) {
    const signUp = jest.fn<AuthService['signUp']>(async () => {});
    await renderWithProviders(<SignUpScreen />, {
      services: { authService: fakeAuthService({ signUp, resendSignUpConfirmation }) },
    });
    await fireEvent.changeText(screen.getByTestId('full-name'), values.name);
    await fireEvent.changeText(screen.getByTestId('email'), ' jane@example.com ');
    await fireEvent.changeText(screen.getByTestId('password'), values.password);
    await fireEvent.changeText(screen.getByTestId('repeat-password'), values.repeated);
    await solve();
    await fireEvent.press(screen.getByTestId('sign-up'));
    return signUp;
  }

  it.each([
    // Every problem at once, a missing name first; passwords are compared untrimmed.
    [
      { name: '   ', password: 'a', repeated: 'b' },
      'Full name is required\nPasswords do not match',
    ],
    [{ name: '', password: 'a', repeated: 'a' }, 'Full name is required'],
    [{ name: 'Jane', password: 'secret', repeated: 'secret ' }, 'Passwords do not match'],
  ])('rejects %p with %p before asking the service', async (values, message) => {
    const signUp = await fill(values);
    expect(screen.getByTestId('auth-error').props.children).toBe(message);
    expect(signUp).not.toHaveBeenCalled();
    expect(captchaResets.count).toBe(0);
  });

  it('shows the confirmation frame once the account was asked for', async () => {
    const signUp = await fill({ name: ' Jane ', password: 'secret', repeated: 'secret' });
    expect(signUp).toHaveBeenCalledWith('token-1', ' jane@example.com ', ' Jane ', 'secret');
    expect(screen.getByText('Check your email')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for signing up!')).toBeOnTheScreen();
    expect(screen.getByTestId('sign-up-sent-to')).toHaveTextContent(
      'We sent it to jane@example.com.',
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('sends the confirmation again with a fresh captcha token, and says so', async () => {
    const resend = jest
      .fn<AuthService['resendSignUpConfirmation']>()
      .mockRejectedValueOnce(new AuthFailure('captcha protection: request disallowed'))
      .mockResolvedValue();
    await fill({ name: 'Jane', password: 'secret', repeated: 'secret' }, resend);
    expect(disabled('sign-up-send-again')).toBe(true);

    await solve();
    await fireEvent.press(screen.getByTestId('sign-up-send-again'));
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'captcha protection: request disallowed',
    );
    expect(screen.queryByTestId('sign-up-sent-again')).toBeNull();
    expect(disabled('sign-up-send-again')).toBe(true);

    await solve();
    await fireEvent.press(screen.getByTestId('sign-up-send-again'));
    expect(resend).toHaveBeenLastCalledWith(expect.stringMatching(/^token-/), 'jane@example.com');
    expect(screen.getByTestId('sign-up-sent-again')).toHaveTextContent(
      'Sent again to jane@example.com. Only the newest link works.',
    );
    expect(screen.queryByTestId('auth-error')).toBeNull();
    // A used token serves no second send.
    expect(disabled('sign-up-send-again')).toBe(true);
  });

  it('shows an auth failure and resets the captcha', async () => {
    const signUp = jest.fn<AuthService['signUp']>(async () => {
      throw new AuthFailure('User already registered');
    });
    await renderWithProviders(<SignUpScreen />, {
      services: { authService: fakeAuthService({ signUp }) },
    });
    await fireEvent.changeText(screen.getByTestId('full-name'), 'Jane');
    await solve();
    await fireEvent.press(screen.getByTestId('sign-up'));
    expect(screen.getByTestId('auth-error')).toHaveTextContent('User already registered');
    expect(captchaResets.count).toBe(1);
    expect(within(screen.getByTestId('sign-up')).getByText('Sign up')).toBeOnTheScreen();
  });
});

describe('ForgotPasswordScreen', () => {
  it('resets the captcha after a refused request and confirms a sent one', async () => {
    const sendPasswordReset = jest
      .fn<AuthService['sendPasswordReset']>()
      .mockRejectedValueOnce(new AuthFailure('captcha protection: request disallowed'))
      .mockResolvedValueOnce(undefined);
    await renderWithProviders(<ForgotPasswordScreen />, {
      services: { authService: fakeAuthService({ sendPasswordReset }) },
    });
    const send = () => fireEvent.press(screen.getByText('Send reset email'));
    await fireEvent.changeText(screen.getByTestId('email'), 'jane@example.com');
    await solve();
    await send();
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'captcha protection: request disallowed',
    );
    expect(captchaResets.count).toBe(1);

    await solve();
    await send();
    expect(sendPasswordReset).toHaveBeenLastCalledWith('token-2', 'jane@example.com');
    expect(screen.getByText('Password reset instructions sent')).toBeOnTheScreen();
  });
});

describe('UpdatePasswordScreen', () => {
  it.each([
    [null, 'Your password was updated.'],
    [new AuthFailure('Password should be at least 6 characters.'), null],
  ])('after %p toasts %p', async (failure, toast) => {
    const updatePassword = jest.fn<AuthService['updatePassword']>(async () => {
      if (failure !== null) throw failure;
    });
    await renderWithProviders(<UpdatePasswordScreen />, {
      services: { authService: fakeAuthService({ updatePassword }) },
    });
    await fireEvent.changeText(screen.getByTestId('new-password'), ' new one ');
    await fireEvent.press(screen.getByText('Save new password'));

    expect(updatePassword).toHaveBeenCalledWith(' new one ');
    if (toast === null) {
      expect(showToast).not.toHaveBeenCalled();
      expect(screen.getByTestId('auth-error')).toHaveTextContent(String(failure?.message));
    } else {
      expect(showToast).toHaveBeenCalledWith(toast);
      expect(screen.queryByTestId('auth-error')).toBeNull();
    }
  });
});

describe('every auth screen offline', () => {
  const noReply = () => ({
    data: {},
    error: new AuthRetryableFetchError('Network request failed', 0),
  });
  const offlineSentence = "Can't reach Mervane right now. Check your connection and try again.";

  // The real service over a client whose requests get no reply, as with the network off.
  async function offlineService(status: 'signedOut' | 'passwordRecovery') {
    const client = new FakeAuthClient(status === 'signedOut' ? null : fakeSession());
    client.signInWithPassword.mockImplementation(async () => noReply());
    client.signUp.mockImplementation(async () => noReply());
    client.resetPasswordForEmail.mockImplementation(async () => noReply());
    client.updateUser.mockImplementation(async () => noReply());
    const service = await SupabaseAuthService.create(client.asClient(), fakeGoogle(), {
      googleServerClientId: 'unused',
      authCallbackUrl: 'https://app.example/auth/app-callback',
    });
    if (status === 'passwordRecovery') client.fire('PASSWORD_RECOVERY', fakeSession());
    return service;
  }

  it.each([
    ['sign-in', () => <LoginScreen />, 'Sign in', true],
    ['sign-up', () => <SignUpScreen />, 'Sign up', true],
    ['forgot-password', () => <ForgotPasswordScreen />, 'Send reset email', true],
    ['update-password', () => <UpdatePasswordScreen />, 'Save new password', false],
  ] as const)('%s shows the no-reply sentence', async (_, view, submit, captcha) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const service = await offlineService(captcha ? 'signedOut' : 'passwordRecovery');
    await renderWithProviders(view(), { services: { authService: service } });
    if (screen.queryByTestId('full-name') !== null) {
      await fireEvent.changeText(screen.getByTestId('full-name'), 'Jane');
    }
    if (captcha) await solve();
    await fireEvent.press(screen.getAllByText(submit).at(-1)!);
    expect(screen.getByTestId('auth-error')).toHaveTextContent(offlineSentence);
    expect(
      within(screen.getAllByRole('button', { name: submit }).at(-1)!).getByText(submit),
    ).toBeOnTheScreen();
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    service.dispose();
  });

  it.each([
    ['sign-up', () => <SignUpScreen />, 'Sign up'],
    ['forgot-password', () => <ForgotPasswordScreen />, 'Send reset email'],
  ] as const)(
    '%s leaves no failure unhandled and becomes usable again',
    async (_, view, submit) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const boom = jest.fn(async () => {
        throw new Error('socket hang up');
      });
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      await renderWithProviders(view(), {
        services: { authService: fakeAuthService({ signUp: boom, sendPasswordReset: boom }) },
      });
      if (screen.queryByTestId('full-name') !== null) {
        await fireEvent.changeText(screen.getByTestId('full-name'), 'Jane');
      }
      await solve();
      await fireEvent.press(screen.getAllByText(submit).at(-1)!);
      await new Promise((resolve) => setImmediate(resolve));
      process.off('unhandledRejection', unhandled);
      expect(boom).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.queryByTestId('auth-error')).toBeNull();
      expect(console.warn).toHaveBeenCalledWith('Auth request failed: Error: socket hang up');
    },
  );
});

describe('AuthCallbackScreen', () => {
  const title = "That link didn't sign you in";

  it('waits 10 seconds before offering a way out', async () => {
    jest.useFakeTimers();
    try {
      await renderWithProviders(<AuthCallbackScreen />);
      expect(screen.getByTestId('auth-callback-progress')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(9_999));
      expect(screen.queryByText(title)).toBeNull();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(
        screen.getByText(
          'It may have expired or been used already. If you just confirmed your email, sign in.',
        ),
      ).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Go to sign in'));
      expect(mockRouter.replace).toHaveBeenCalledWith('/login');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the link error at once', async () => {
    mockParams.error_description = 'Email link is invalid or has expired';
    await renderWithProviders(<AuthCallbackScreen />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Email link is invalid or has expired')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-callback-progress')).toBeNull();
  });

  it('cancels its timer when it goes away', async () => {
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    try {
      const { unmount } = await renderWithProviders(<AuthCallbackScreen />);
      const index = set.mock.calls.findIndex(([, ms]) => ms === 10_000);
      expect(index).toBeGreaterThanOrEqual(0);
      await unmount();
      expect(clear).toHaveBeenCalledWith(
        set.mock.results[index]?.value as ReturnType<typeof setTimeout>,
      );
    } finally {
      set.mockRestore();
      clear.mockRestore();
    }
  });
});
