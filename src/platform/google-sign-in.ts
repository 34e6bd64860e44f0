import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { GoogleSignInError, type GoogleSignInClient } from '@/platform/google-sign-in-client';

/** Google Sign-In on the phone. Cancellation comes back as a result, not as an error. */
export function createGoogleSignInClient(): GoogleSignInClient {
  return {
    async initialize(serverClientId) {
      GoogleSignin.configure({ webClientId: serverClientId, scopes: ['email', 'profile'] });
    },

    async authenticate() {
      let response;
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        response = await GoogleSignin.signIn();
      } catch (error) {
        if (isErrorWithCode(error)) {
          const code = error.code === statusCodes.SIGN_IN_CANCELLED ? 'cancelled' : error.code;
          throw new GoogleSignInError(code, error.message || null);
        }
        throw error;
      }
      if (response.type === 'cancelled') throw new GoogleSignInError('cancelled');
      const idToken = response.data.idToken;
      if (idToken === null) throw new GoogleSignInError('noIdToken');
      return { idToken };
    },

    // A failure here is not Google's sign-in answer: it reaches the caller as it is.
    async authorizationForScopes() {
      const { accessToken } = await GoogleSignin.getTokens();
      return accessToken ? { accessToken } : null;
    },

    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}
