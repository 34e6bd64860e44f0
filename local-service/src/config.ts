// Settings of the local service. Every value has a development default; flags win over MERVANE_*
// environment variables, which win over the defaults.
import path from 'node:path';

export interface Config {
  /** Always 127.0.0.1: this service is never reachable from other machines. */
  readonly host: '127.0.0.1';
  readonly port: number;
  readonly dataDir: string;
  readonly devMode: boolean;
  /** Address mails and redirects point at; derived from the listening port when not set. */
  readonly publicUrl: string | null;
  readonly webOrigins: readonly string[];
  /** Where auth falls back to when a redirect address is not allowed (the web app). */
  readonly siteUrl: string;
  readonly redirectAllowList: readonly string[];
  readonly jwtSecret: string;
  readonly accessTokenLifetimeSeconds: number;
  readonly publishableKey: string;
  readonly requireEmailConfirmation: boolean;
  readonly captchaRequired: boolean;
  readonly turnstileSecret: string;
  /** Signing key of the development Google ID-token minter. */
  readonly googleIdTokenSecret: string;
  readonly googleClientId: string;
  readonly emailLinkLifetimeSeconds: number;
  readonly storageLimitBytes: number;
  readonly maxFileBytes: number;
  readonly maxFilesPerList: number;
  readonly quotaChecks: number;
  readonly quotaScans: number;
  readonly quotaListingBuilds: number;
  readonly quotaAiDrafts: number;
  /** A JSON file path or inline JSON for /latest.json; null serves a built-in development manifest. */
  readonly manifest: string | null;
  /** The package file served beside /latest.json; null serves a small generated file. */
  readonly packageFile: string | null;
  readonly seedDemo: boolean;
  readonly demoEmail: string;
  readonly demoPassword: string;
  /** How often due reminders are sent, in milliseconds; 0 turns the timer off (tests). */
  readonly reminderIntervalMs: number;
}

// Development-only signing keys. They exist so that `npm run service` works on a fresh clone;
// anything beyond a laptop must set its own through MERVANE_JWT_SECRET and friends (the turnstile
// secret only serves the captcha stand-in, which runs in development mode alone).
const DEV_JWT_SECRET = 'mervane-local-dev-only-jwt-secret-7f3c9a1e5b2d48c6a0e9f1b7d3c5a8e2';
const DEV_TURNSTILE_SECRET = 'mervane-local-dev-only-turnstile-secret';
const DEV_GOOGLE_SECRET = 'mervane-local-dev-only-google-id-token-secret-4b8e1d9c';
const DEV_DEMO_PASSWORD = 'demo-password-1';

export const defaultWebOrigins = ['http://127.0.0.1:8081', 'http://localhost:8081'];

export function defaultConfig(overrides: Partial<Config> & { dataDir: string }): Config {
  const webOrigins = overrides.webOrigins ?? defaultWebOrigins;
  return {
    host: '127.0.0.1',
    port: 4010,
    devMode: false,
    publicUrl: null,
    webOrigins,
    siteUrl: webOrigins[0] ?? 'http://127.0.0.1:8081',
    redirectAllowList: [...webOrigins, 'mervane://'],
    jwtSecret: DEV_JWT_SECRET,
    accessTokenLifetimeSeconds: 3600,
    publishableKey: 'sb_publishable_local_dev',
    requireEmailConfirmation: true,
    captchaRequired: true,
    turnstileSecret: DEV_TURNSTILE_SECRET,
    googleIdTokenSecret: DEV_GOOGLE_SECRET,
    googleClientId: 'local-dev.apps.googleusercontent.com',
    emailLinkLifetimeSeconds: 24 * 3600,
    storageLimitBytes: 100 * 1024 * 1024,
    maxFileBytes: 5 * 1024 * 1024,
    maxFilesPerList: 5,
    quotaChecks: 200,
    quotaScans: 50,
    quotaListingBuilds: 2,
    quotaAiDrafts: 1,
    manifest: null,
    packageFile: null,
    seedDemo: false,
    demoEmail: 'demo@mervane.test',
    demoPassword: DEV_DEMO_PASSWORD,
    reminderIntervalMs: 60_000,
    ...overrides,
  };
}

interface Setting {
  key: keyof Config;
  flag: string;
  env: string;
  kind: 'int' | 'bool' | 'string' | 'list';
}

/** Each setting's key, its flag and kind; its variable is the flag as MERVANE_FLAG_NAME. */
const settings: readonly Setting[] = (
  [
    ['port', 'port', 'int'],
    ['dataDir', 'data-dir', 'string'],
    ['devMode', 'dev', 'bool'],
    ['publicUrl', 'public-url', 'string'],
    ['webOrigins', 'web-origins', 'list'],
    ['siteUrl', 'site-url', 'string'],
    ['redirectAllowList', 'redirect-allow-list', 'list'],
    ['jwtSecret', 'jwt-secret', 'string'],
    ['accessTokenLifetimeSeconds', 'access-token-lifetime', 'int'],
    ['publishableKey', 'publishable-key', 'string'],
    ['requireEmailConfirmation', 'require-email-confirmation', 'bool'],
    ['captchaRequired', 'captcha', 'bool'],
    ['turnstileSecret', 'turnstile-secret', 'string'],
    ['googleIdTokenSecret', 'google-id-token-secret', 'string'],
    ['googleClientId', 'google-client-id', 'string'],
    ['storageLimitBytes', 'storage-limit-bytes', 'int'],
    ['quotaChecks', 'quota-checks', 'int'],
    ['quotaScans', 'quota-scans', 'int'],
    ['quotaListingBuilds', 'quota-listing-builds', 'int'],
    ['quotaAiDrafts', 'quota-ai-drafts', 'int'],
    ['manifest', 'manifest', 'string'],
    ['packageFile', 'package-file', 'string'],
    ['seedDemo', 'seed-demo', 'bool'],
    ['demoEmail', 'demo-email', 'string'],
    ['demoPassword', 'demo-password', 'string'],
    ['reminderIntervalMs', 'reminder-interval-ms', 'int'],
    ['emailLinkLifetimeSeconds', 'email-link-lifetime', 'int'],
  ] as const satisfies readonly [keyof Config, string, Setting['kind']][]
).map(([key, flag, kind]) => ({
  key,
  flag,
  env: `MERVANE_${flag.toUpperCase().replaceAll('-', '_')}`,
  kind,
}));

function parseValue(setting: Setting, raw: string): unknown {
  switch (setting.kind) {
    case 'int': {
      const n = Number(raw);
      if (!Number.isInteger(n) || n < 0) throw new Error(`--${setting.flag} needs a whole number`);
      return n;
    }
    case 'bool':
      if (['1', 'true', 'yes', 'on', ''].includes(raw.toLowerCase())) return true;
      if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
      throw new Error(`--${setting.flag} needs true or false`);
    case 'list':
      return raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
    case 'string':
      return raw;
  }
}

/** Reads flags (`--name value`, `--name=value`, `--flag`, `--no-flag`) and MERVANE_* variables. */
export function parseConfig(argv: readonly string[], env: NodeJS.ProcessEnv): Config {
  const values: Record<string, unknown> = {};
  for (const setting of settings) {
    const raw = env[setting.env];
    if (raw !== undefined) values[setting.key] = parseValue(setting, raw);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    const [name = '', inline] = arg.slice(2).split(/=(.*)/s, 2);
    const negated = name.startsWith('no-') ? settings.find((s) => s.flag === name.slice(3)) : null;
    if (negated && negated.kind === 'bool') {
      values[negated.key] = false;
      continue;
    }
    const setting = settings.find((s) => s.flag === name);
    if (!setting) throw new Error(`Unknown option: --${name}`);
    let raw = inline;
    if (raw === undefined && setting.kind === 'bool') {
      const next = argv[i + 1];
      raw = next !== undefined && /^(true|false)$/i.test(next) ? (i++, next) : 'true';
    } else if (raw === undefined) {
      raw = argv[++i];
      if (raw === undefined) throw new Error(`--${name} needs a value`);
    }
    values[setting.key] = parseValue(setting, raw);
  }
  if (typeof values.dataDir !== 'string' || values.dataDir === '') {
    throw new Error('--data-dir (or MERVANE_DATA_DIR) is required');
  }
  const overrides = values as Partial<Config> & { dataDir: string };
  const webOrigins = overrides.webOrigins ?? defaultWebOrigins;
  const config = defaultConfig({
    ...overrides,
    dataDir: path.resolve(overrides.dataDir),
    // The allow list follows the web origins unless it is given itself.
    redirectAllowList: overrides.redirectAllowList ?? [...webOrigins, 'mervane://'],
    siteUrl: overrides.siteUrl ?? webOrigins[0] ?? 'http://127.0.0.1:8081',
    // A development service seeds the demo account unless told not to; any other only when asked.
    seedDemo: overrides.seedDemo ?? overrides.devMode === true,
  });
  refuseBuiltInSecrets(config);
  return config;
}

/**
 * Outside development mode the built-in keys would let anyone who has read this source sign
 * tokens the service accepts, and the demo password is printed in its README: the service
 * refuses to start with them and says what to set instead.
 */
export function refuseBuiltInSecrets(config: Config): void {
  if (config.devMode) return;
  const builtIn: [boolean, string][] = [
    [config.jwtSecret === DEV_JWT_SECRET, 'jwt-secret'],
    [config.googleIdTokenSecret === DEV_GOOGLE_SECRET, 'google-id-token-secret'],
    [config.seedDemo && config.demoPassword === DEV_DEMO_PASSWORD, 'demo-password'],
  ];
  const missing = builtIn.filter(([used]) => used).map(([, flag]) => flag);
  if (missing.length === 0) return;
  const named = missing.map(
    (flag) => `--${flag} (or MERVANE_${flag.toUpperCase().replaceAll('-', '_')})`,
  );
  throw new Error(
    `Outside development mode the built-in development secrets are refused: set ${named.join(', ')}, or start with --dev on a laptop.`,
  );
}
