/**
 * Build settings. Every value is fixed when the bundle is built: Expo inlines each
 * `process.env.EXPO_PUBLIC_*` read below as a literal, so they must stay spelled out in full.
 * The defaults point at the local service on loopback, for development.
 */

export type FirebaseOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
};

export type Settings = {
  /** Base address of the service's JSON API (paths begin with "/api/v1/"). */
  readonly apiBaseUrl: string;
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
  readonly firebase: FirebaseOptions;
  readonly googleServerClientId: string;
  readonly turnstileSiteKey: string;
  /** Where the captcha client script is loaded from. */
  readonly turnstileChallengeHost: string;
  /** Base address the captcha page is loaded with; Turnstile checks its hostname. */
  readonly captchaPageBaseUrl: string;
  /** The web app's address with the path "/auth/app-callback". */
  readonly authCallbackUrl: string;
  readonly websiteUrl: string;
  readonly websiteDomain: string;
  readonly updateManifestUrl: string;
  readonly applicationId: string;
  /** The version name and build number this bundle was built as (app.config.ts reads the same). */
  readonly appVersion: string;
  readonly buildNumber: number;
  /** Development only: lets the browser build act as an installation that can update itself. */
  readonly devUpdatable: boolean;
  /** A release build refuses plain-HTTP service addresses. */
  readonly isRelease: boolean;
  /**
   * Development only: the web build stands in for push with the browser's notifications and the
   * local service's push outbox. Always off in a release build.
   */
  readonly webPushStandIn: boolean;
};

export type SettingsSource = Readonly<Record<string, string | undefined>>;

const LOCAL_SERVICE = 'http://127.0.0.1:4010';
const LOCAL_WEB_APP = 'http://127.0.0.1:8081';

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function text(source: SettingsSource, key: string, fallback: string): string {
  const value = source[key]?.trim();
  return value ? value : fallback;
}

function address(source: SettingsSource, key: string, fallback: string): string {
  const value = text(source, key, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${key} is not a web address: ${value}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${key} must be an http(s) address: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function requireHttps(key: string, value: string): void {
  if (!value.startsWith('https://')) {
    throw new SettingsError(`${key} must use HTTPS in a release build: ${value}`);
  }
}

function buildNumber(source: SettingsSource): number {
  const value = text(source, 'EXPO_PUBLIC_BUILD_NUMBER', '1');
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new SettingsError(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number from 1: ${value}`);
  }
  return Number(value);
}

/** Reads and validates the settings from a bag of variables. Pure, so it can be tested. */
export function readSettings(source: SettingsSource): Settings {
  const isRelease = source.EXPO_PUBLIC_RELEASE === 'true';
  const webApp = address(source, 'EXPO_PUBLIC_WEB_APP_URL', LOCAL_WEB_APP);
  const websiteUrl = address(source, 'EXPO_PUBLIC_WEBSITE_URL', LOCAL_SERVICE);
  const settings: Settings = {
    apiBaseUrl: address(source, 'EXPO_PUBLIC_API_BASE_URL', LOCAL_SERVICE),
    supabaseUrl: address(source, 'EXPO_PUBLIC_SUPABASE_URL', LOCAL_SERVICE),
    supabasePublishableKey: text(
      source,
      'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
      'sb_publishable_local_dev',
    ),
    firebase: {
      apiKey: text(source, 'EXPO_PUBLIC_FIREBASE_API_KEY', 'local-dev'),
      appId: text(source, 'EXPO_PUBLIC_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      projectId: text(source, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'mervane-local'),
      messagingSenderId: text(source, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      storageBucket: text(
        source,
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
        'mervane-local.appspot.com',
      ),
    },
    googleServerClientId: text(
      source,
      'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID',
      'local-dev.apps.googleusercontent.com',
    ),
    turnstileSiteKey: text(source, 'EXPO_PUBLIC_TURNSTILE_SITE_KEY', 'local-dev-site-key'),
    turnstileChallengeHost: address(source, 'EXPO_PUBLIC_TURNSTILE_CHALLENGE_HOST', LOCAL_SERVICE),
    captchaPageBaseUrl: address(source, 'EXPO_PUBLIC_CAPTCHA_PAGE_BASE_URL', websiteUrl),
    authCallbackUrl: address(
      source,
      'EXPO_PUBLIC_AUTH_CALLBACK_URL',
      `${webApp}/auth/app-callback`,
    ),
    websiteUrl,
    websiteDomain: text(source, 'EXPO_PUBLIC_WEBSITE_DOMAIN', new URL(websiteUrl).host),
    updateManifestUrl: address(
      source,
      'EXPO_PUBLIC_UPDATE_MANIFEST_URL',
      `${LOCAL_SERVICE}/latest.json`,
    ),
    applicationId: text(source, 'EXPO_PUBLIC_APPLICATION_ID', 'app.mervane'),
    appVersion: text(source, 'EXPO_PUBLIC_APP_VERSION', '1.0.0'),
    buildNumber: buildNumber(source),
    devUpdatable: !isRelease && source.EXPO_PUBLIC_DEV_UPDATABLE === 'true',
    isRelease,
    webPushStandIn: !isRelease && source.EXPO_PUBLIC_WEB_PUSH_STAND_IN === 'true',
  };
  if (isRelease) {
    requireHttps('EXPO_PUBLIC_API_BASE_URL', settings.apiBaseUrl);
    requireHttps('EXPO_PUBLIC_SUPABASE_URL', settings.supabaseUrl);
    // The manifest says which package to install and its digest: over plain HTTP anyone on the
    // way could offer their own.
    requireHttps('EXPO_PUBLIC_UPDATE_MANIFEST_URL', settings.updateManifestUrl);
  }
  return settings;
}

// Spelled out key by key: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
const buildVariables: SettingsSource = {
  EXPO_PUBLIC_RELEASE: process.env.EXPO_PUBLIC_RELEASE,
  EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL,
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
  EXPO_PUBLIC_TURNSTILE_SITE_KEY: process.env.EXPO_PUBLIC_TURNSTILE_SITE_KEY,
  EXPO_PUBLIC_TURNSTILE_CHALLENGE_HOST: process.env.EXPO_PUBLIC_TURNSTILE_CHALLENGE_HOST,
  EXPO_PUBLIC_CAPTCHA_PAGE_BASE_URL: process.env.EXPO_PUBLIC_CAPTCHA_PAGE_BASE_URL,
  EXPO_PUBLIC_AUTH_CALLBACK_URL: process.env.EXPO_PUBLIC_AUTH_CALLBACK_URL,
  EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  EXPO_PUBLIC_WEBSITE_DOMAIN: process.env.EXPO_PUBLIC_WEBSITE_DOMAIN,
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: process.env.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
  EXPO_PUBLIC_APPLICATION_ID: process.env.EXPO_PUBLIC_APPLICATION_ID,
  EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
  EXPO_PUBLIC_BUILD_NUMBER: process.env.EXPO_PUBLIC_BUILD_NUMBER,
  EXPO_PUBLIC_DEV_UPDATABLE: process.env.EXPO_PUBLIC_DEV_UPDATABLE,
  EXPO_PUBLIC_WEB_PUSH_STAND_IN: process.env.EXPO_PUBLIC_WEB_PUSH_STAND_IN,
};

/** The app's settings, validated once when the module loads. */
export const settings: Settings = readSettings(buildVariables);
