/*
 * Tests the captcha from its message rules up to the useCaptcha hook. The web view is replaced by
 * a fake that records the props it was last rendered with and the scripts injected into it. A test
 * plays the page by calling the recorded onMessage, then reads the resulting token and readiness
 * from the text that Host renders.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { useCaptcha } from '@/auth/captcha';
import { captchaPageHtml, readCaptchaMessage } from '@/auth/captcha-page';
import { settings } from '@/config/settings';
import { renderWithProviders } from '@/test-utils';

type PageProps = {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
};

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * use outer variables only under such names. The object is shared by the tests of this file, so
 * recorded scripts pile up until a test clears them.
 */
const mockPage: { props: PageProps | null; injected: string[] } = { props: null, injected: [] };
const mockSeen = (props: PageProps) => {
  mockPage.props = props;
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: PageProps, ref) {
      mockSeen(props);
      // The component under test reaches the view through its ref, so the fake has to offer
      // injectJavaScript there; without it a reset would leave no trace to assert on.
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockPage.injected.push(script),
      }));
      return null;
    }),
  };
});

const pageOrigin = new URL(settings.captchaPageBaseUrl).origin;
/**
 * Sends one message as the page would. The defaults describe a genuine message, so a test
 * overrides only the part it wants wrong. The result must be awaited, so that the state change is
 * rendered before the next assertion.
 */
const post = (text: string, url = `${pageOrigin}/`, channel = 'Captcha') =>
  act(() =>
    (mockPage.props as PageProps).onMessage({
      nativeEvent: { data: JSON.stringify({ channel, text }), url },
    }),
  );

function Host() {
  const { captcha, captchaToken, captchaReady, resetCaptcha } = useCaptcha();
  return (
    <>
      {captcha}
      <Text testID="token">{captchaToken ?? 'none'}</Text>
      <Text testID="ready">{String(captchaReady)}</Text>
      <Button title="reset" onPress={resetCaptcha} />
    </>
  );
}

describe('readCaptchaMessage', () => {
  const ours = 'https://captcha.mervane.test';
  // Null and undefined are different answers: null withdraws the token, undefined means the
  // message is dropped and changes nothing.
  it.each([
    ['a token', JSON.stringify({ channel: 'Captcha', text: 'tok' }), ours, 'tok'],
    ['empty text', JSON.stringify({ channel: 'Captcha', text: '' }), ours, null],
    ['an object message', { channel: 'Captcha', text: 'tok' }, ours, 'tok'],
    [
      'another origin',
      JSON.stringify({ channel: 'Captcha', text: 'tok' }),
      'https://evil.test',
      undefined,
    ],
    ['no origin', JSON.stringify({ channel: 'Captcha', text: 'tok' }), null, undefined],
    ['another channel', JSON.stringify({ channel: 'Other', text: 'tok' }), ours, undefined],
    ['a bare string', 'tok', ours, undefined],
    ['a non-text token', JSON.stringify({ channel: 'Captcha', text: 42 }), ours, undefined],
  ])('%s', (_what, data, origin, expected) => {
    expect(readCaptchaMessage(data, origin, ours)).toBe(expected);
  });
});

describe('captchaPageHtml', () => {
  it('keeps a hostile site key inside its string', () => {
    const html = captchaPageHtml({
      siteKey: '</script><script>alert(1)//',
      challengeHost: 'https://c.test',
    });
    expect(html).not.toContain('</script><script>alert(1)');
    expect(html).toContain('https://c.test/turnstile/v0/api.js?onload=ready&amp;render=explicit');
  });
});

describe('useCaptcha with the captcha view', () => {
  it('loads the page with our base address, not from a bare string', async () => {
    await renderWithProviders(<Host />);
    expect(mockPage.props?.source.baseUrl).toBe(`${settings.captchaPageBaseUrl}/`);
    expect(mockPage.props?.source.html).toContain(settings.turnstileSiteKey);
  });

  it('holds a token only from the page itself, and empty text withdraws it', async () => {
    await renderWithProviders(<Host />);
    expect(screen.getByTestId('ready')).toHaveTextContent('false');

    await post('token-1');
    expect(screen.getByTestId('token')).toHaveTextContent('token-1');
    expect(screen.getByTestId('ready')).toHaveTextContent('true');

    // Two forgeries, each wrong in one respect: the first has another origin, the second another
    // channel. Both must leave token-1 in place.
    await post('forged', 'https://challenges.example.net/frame');
    await post('forged', `${pageOrigin}/`, 'Other');
    expect(screen.getByTestId('token')).toHaveTextContent('token-1');

    await post('');
    expect(screen.getByTestId('token')).toHaveTextContent('none');
    expect(screen.getByTestId('ready')).toHaveTextContent('false');
  });

  it('reset withdraws the token at once and restarts the challenge', async () => {
    // Drops scripts recorded by earlier tests, since the assertion compares the whole list.
    mockPage.injected = [];
    await renderWithProviders(<Host />);
    await post('token-1');
    await fireEvent.press(screen.getByText('reset'));
    expect(screen.getByTestId('token')).toHaveTextContent('none');
    expect(mockPage.injected).toEqual(['turnstile.reset(); true;']);
  });

  it('does nothing on reset once the view is gone', async () => {
    const grabbed: { reset: () => void } = { reset: () => {} };
    // Takes the reset function but never renders the captcha element, so the ref stays null and
    // the call has no view to reach.
    function Grab() {
      const { resetCaptcha } = useCaptcha();
      useEffect(() => {
        grabbed.reset = resetCaptcha;
      }, [resetCaptcha]);
      return null;
    }
    await renderWithProviders(<Grab />);
    expect(() => grabbed.reset()).not.toThrow();
  });
});
