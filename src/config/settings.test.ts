/*
 * Checks how readSettings turns a bag of variables into settings: loopback defaults, trimmed
 * slashes, refused addresses and a development-only switch. Each case passes its own object, so
 * the expectations don't depend on the build's variables, although importing the module already
 * runs readSettings once over process.env.
 */
import { readSettings, SettingsError } from '@/config/settings';

/**
 * The smallest set that passes as a release: the three addresses held to HTTPS would otherwise
 * fall back to plain-HTTP loopback and be refused.
 */
const releaseAddresses = {
  EXPO_PUBLIC_RELEASE: 'true',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.mervane.example',
  EXPO_PUBLIC_SUPABASE_URL: 'https://auth.mervane.example',
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'https://downloads.mervane.example/latest.json',
};

describe('readSettings', () => {
  it('defaults to the local service on loopback', () => {
    const s = readSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:4010');
    expect(s.supabaseUrl).toBe('http://127.0.0.1:4010');
    expect(s.authCallbackUrl).toBe('http://127.0.0.1:8081/auth/app-callback');
    expect(s.updateManifestUrl).toBe('http://127.0.0.1:4010/latest.json');
    // The domain comes from URL.host, which keeps the port; hostname would drop it.
    expect(s.websiteDomain).toBe('127.0.0.1:4010');
    expect(s.isRelease).toBe(false);
  });

  it('takes every address from its variable, without a trailing slash', () => {
    const s = readSettings({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.mervane.example/',
      EXPO_PUBLIC_WEB_APP_URL: 'https://app.mervane.example',
      EXPO_PUBLIC_WEBSITE_URL: 'https://mervane.example',
    });
    expect(s.apiBaseUrl).toBe('https://api.mervane.example');
    expect(s.authCallbackUrl).toBe('https://app.mervane.example/auth/app-callback');
    expect(s.websiteDomain).toBe('mervane.example');
  });

  // A release checks the API address first, so the third row needs no other address. In the last
  // row undefined counts as unset: the loopback fallback is plain HTTP, so the same refusal comes
  // out.
  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'not an address' }, /not a web address/],
    [{ EXPO_PUBLIC_API_BASE_URL: 'ftp://api.example' }, /must be an http\(s\) address/],
    [
      { EXPO_PUBLIC_RELEASE: 'true', EXPO_PUBLIC_API_BASE_URL: 'http://api.mervane.example' },
      /must use HTTPS in a release build/,
    ],
    [
      {
        ...releaseAddresses,
        EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://downloads.mervane.example/latest.json',
      },
      /EXPO_PUBLIC_UPDATE_MANIFEST_URL must use HTTPS in a release build/,
    ],
    [
      { ...releaseAddresses, EXPO_PUBLIC_UPDATE_MANIFEST_URL: undefined },
      /EXPO_PUBLIC_UPDATE_MANIFEST_URL must use HTTPS in a release build/,
    ],
  ])('refuses %j', (variables, message) => {
    expect(() => readSettings(variables)).toThrow(SettingsError);
    expect(() => readSettings(variables)).toThrow(message);
  });

  // Only the exact text 'true' counts, and a release turns the switch off even then.
  it.each([
    [{}, false],
    [{ EXPO_PUBLIC_WEB_PUSH_STAND_IN: 'true' }, true],
    [{ EXPO_PUBLIC_WEB_PUSH_STAND_IN: 'yes' }, false],
    [
      {
        EXPO_PUBLIC_WEB_PUSH_STAND_IN: 'true',
        ...releaseAddresses,
      },
      false,
    ],
  ])('turns the web push stand-in on for %j: %s', (variables, on) => {
    expect(readSettings(variables).webPushStandIn).toBe(on);
  });

  it('accepts HTTPS addresses in a release build', () => {
    const s = readSettings(releaseAddresses);
    expect(s.isRelease).toBe(true);
    expect(s.updateManifestUrl).toBe('https://downloads.mervane.example/latest.json');
  });
});
