/*
 * Shows a spinner until the link's parameters carry an error description or the wait runs out.
 * Either one leads to the same message view, whose button goes to the sign-in page. No sign-in
 * call is made here.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { paths } from '@/router/paths';
import { useAppTheme } from '@/theme/use-app-theme';
import { AppButton } from '@/widgets/app-button';
import { MessageView } from '@/widgets/message-view';

/** How long the link may take before the screen offers its way out. */
export const callbackWaitMs = 10_000;

export const callbackTexts = {
  title: "That link didn't sign you in",
  fallback: 'It may have expired or been used already. If you just confirmed your email, sign in.',
  button: 'Go to sign in',
} as const;

/**
 * A parameter given more than once arrives as an array, of which the first value counts. A missing
 * or empty one becomes null, so the `??` further down can pick the fallback text.
 */
function firstParam(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? null : text;
}

/**
 * Shown while a sign-in link completes. The auth client finishes the sign-in by itself and the
 * guard leaves this screen; only a link that fails keeps the user here.
 */
export function AuthCallbackScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ error_description?: string | string[] }>();
  const errorDescription = firstParam(params.error_description);
  const [timedOut, setTimedOut] = useState(false);

  // The wait starts once, on mount. Clearing the timer on unmount keeps it from setting state
  // after the guard has left the screen.
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), callbackWaitMs);
    return () => clearTimeout(timer);
  }, []);

  // An error description ends the spinner at once, without waiting for the ten seconds.
  if (errorDescription === null && !timedOut) {
    return (
      <View style={[styles.center, { backgroundColor: theme.controls.pageBackground }]}>
        <ActivityIndicator accessibilityLabel="Signing you in" testID="auth-callback-progress" />
      </View>
    );
  }

  // `replace` rather than a push, so that going back from the sign-in page does not return to this
  // used link.
  return (
    <View style={[styles.page, { backgroundColor: theme.controls.pageBackground }]}>
      <MessageView
        icon="link-variant-off"
        title={callbackTexts.title}
        message={errorDescription ?? callbackTexts.fallback}
        button={
          <AppButton label={callbackTexts.button} onPress={() => router.replace(paths.login)} />
        }
      />
    </View>
  );
}

export default AuthCallbackScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
