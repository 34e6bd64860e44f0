import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  captchaChannel,
  captchaViewHeight,
  originOf,
  readCaptchaMessage,
  resetScript,
} from '@/auth/captcha-page';
import { settings } from '@/config/settings';

export type TurnstileCaptchaHandle = {
  /** Withdraws the token at once and starts a fresh challenge. */
  reset(): void;
};

export type TurnstileCaptchaProps = {
  readonly onToken: (token: string | null) => void;
  readonly ref?: Ref<TurnstileCaptchaHandle>;
};

/** Where the web build's captcha page is served, under the captcha base address. */
export const captchaPagePath = '/captcha.html';

/**
 * The web build shows the captcha page in a frame. Turnstile checks the hostname, so the frame
 * loads the page from the captcha base address, never from a string.
 */
export function TurnstileCaptcha({ onToken, ref }: TurnstileCaptchaProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onTokenRef = useRef(onToken);
  useLayoutEffect(() => {
    onTokenRef.current = onToken;
  });
  const [page] = useState(() => {
    const url = new URL(`${settings.captchaPageBaseUrl}${captchaPagePath}`);
    url.searchParams.set('sitekey', settings.turnstileSiteKey);
    url.searchParams.set('origin', globalThis.location.origin);
    return { src: url.toString(), origin: originOf(url.toString()) };
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page in this very frame speaks on the channel.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const token = readCaptchaMessage(event.data, event.origin, page.origin);
      if (token !== undefined) onTokenRef.current(token);
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [page.origin]);

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        onTokenRef.current(null);
        if (page.origin !== null) {
          frame.current?.contentWindow?.postMessage(
            { channel: captchaChannel, script: resetScript },
            page.origin,
          );
        }
      },
    }),
    [page.origin],
  );

  return (
    <View style={styles.box} accessibilityLabel="Captcha" testID="captcha">
      <iframe
        ref={frame}
        src={page.src}
        title="Captcha"
        style={{ border: 0, width: '100%', height: captchaViewHeight, background: 'transparent' }}
        sandbox="allow-scripts allow-same-origin allow-popups"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: captchaViewHeight, alignSelf: 'stretch' },
});
