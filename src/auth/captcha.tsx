import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { TurnstileCaptcha, type TurnstileCaptchaHandle } from '@/auth/turnstile-captcha';
import { spacing } from '@/theme/tokens';

/** Whether this platform has the captcha view; without one, nothing stands in the way. */
export const captchaViewAvailable =
  Platform.OS === 'android' || Platform.OS === 'ios' || Platform.OS === 'web';

export type Captcha = {
  /** Reaches the shown captcha view; null while none is shown. */
  readonly captchaKey: RefObject<TurnstileCaptchaHandle | null>;
  /** The latest token, or null. */
  readonly captchaToken: string | null;
  /** The captcha view for the screen's form, with its gap below. */
  readonly captcha: ReactElement;
  /** Starts a fresh challenge after a failed attempt; does nothing when no view is shown. */
  readonly resetCaptcha: () => void;
  readonly captchaReady: boolean;
};

/** A token serves one attempt: screens reset the captcha after every failure. */
export function useCaptcha(): Captcha {
  const captchaKey = useRef<TurnstileCaptchaHandle | null>(null);
  const [captchaToken, setCaptchaToken] = useState<string | null>(null);
  const [captcha] = useState(() => (
    <View style={styles.gap}>
      <TurnstileCaptcha ref={captchaKey} onToken={setCaptchaToken} />
    </View>
  ));
  const resetCaptcha = useCallback(() => captchaKey.current?.reset(), []);
  return {
    captchaKey,
    captchaToken,
    captcha,
    resetCaptcha,
    captchaReady: !captchaViewAvailable || captchaToken !== null,
  };
}

const styles = StyleSheet.create({ gap: { marginBottom: spacing.md } });
