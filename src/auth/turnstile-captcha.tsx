import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type Ref,
  type RefAttributes,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import {
  captchaPageHtml,
  captchaViewHeight,
  originOf,
  readCaptchaMessage,
  resetScript,
} from '@/auth/captcha-page';
import { settings } from '@/config/settings';

type WebViewHandle = { injectJavaScript(script: string): void };

// The library's class type resolves its props to `never` under React 19's types; this is the
// same component with the props it really takes.
const PageView = WebView as unknown as ComponentType<WebViewProps & RefAttributes<WebViewHandle>>;

export type TurnstileCaptchaHandle = {
  /** Withdraws the token at once and starts a fresh challenge. */
  reset(): void;
};

export type TurnstileCaptchaProps = {
  readonly onToken: (token: string | null) => void;
  readonly ref?: Ref<TurnstileCaptchaHandle>;
};

/**
 * Turnstile refuses a page without a hostname, so the page is loaded with the base address of
 * an allow-listed host of ours rather than from a bare string.
 */
export function TurnstileCaptcha({ onToken, ref }: TurnstileCaptchaProps) {
  const webView = useRef<WebViewHandle>(null);
  const onTokenRef = useRef(onToken);
  useLayoutEffect(() => {
    onTokenRef.current = onToken;
  });
  // Built once: later redraws must not reload the page and lose a solved challenge.
  const [page] = useState(() => ({
    source: {
      html: captchaPageHtml({
        siteKey: settings.turnstileSiteKey,
        challengeHost: settings.turnstileChallengeHost,
      }),
      baseUrl: `${settings.captchaPageBaseUrl}/`,
    },
    origin: originOf(settings.captchaPageBaseUrl),
  }));

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        onTokenRef.current(null);
        webView.current?.injectJavaScript(`${resetScript}; true;`);
      },
    }),
    [],
  );

  // The bridge reaches every frame, Turnstile's own included; only the page's origin counts.
  const onMessage = (event: WebViewMessageEvent) => {
    const token = readCaptchaMessage(
      event.nativeEvent.data,
      originOf(event.nativeEvent.url),
      page.origin,
    );
    if (token !== undefined) onTokenRef.current(token);
  };

  return (
    <View style={styles.box} accessibilityLabel="Captcha" testID="captcha">
      <PageView
        ref={webView}
        source={page.source}
        javaScriptEnabled
        setSupportMultipleWindows={false}
        onMessage={onMessage}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: captchaViewHeight, alignSelf: 'stretch' },
  web: { backgroundColor: 'transparent' },
});
