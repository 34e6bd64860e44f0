/*
 * Checks how the phone's client turns the library's token answer into an authorisation result. The
 * library is mocked, and each case queues one getTokens outcome, which a freshly created client
 * then consumes.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignInClient } from '@/platform/google-sign-in';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { getTokens: jest.fn() },
  isErrorWithCode: () => false,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
}));

const getTokens = GoogleSignin.getTokens as jest.Mock;

describe('the phone’s Google authorisation', () => {
  it.each([
    ['a token', { accessToken: 'tok', idToken: 'id' }, { accessToken: 'tok' }],
    ['no token', { accessToken: '', idToken: 'id' }, null],
  ])('with %s gives it back', async (_, tokens, expected) => {
    getTokens.mockResolvedValueOnce(tokens);
    expect(await createGoogleSignInClient().authorizationForScopes(['email', 'profile'])).toEqual(
      expected,
    );
  });

  it('lets its failure through unchanged', async () => {
    const failure = new Error('getTokens requires a user to be signed in');
    getTokens.mockRejectedValueOnce(failure);
    // toBe compares identity, so wrapping the failure in a GoogleSignInError, even with the same
    // message, would fail here.
    await expect(
      createGoogleSignInClient().authorizationForScopes(['email', 'profile']),
    ).rejects.toBe(failure);
  });
});
