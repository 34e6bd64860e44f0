import type { ConfigContext, ExpoConfig } from 'expo/config';

// Read at build time from the same variables the app bundle sees (src/config/settings.ts).
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID || 'app.mervane';
const webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL || 'http://127.0.0.1:8081';
// The bundle reads the same two (src/config/settings.ts), so the app knows which build it is.
const appVersion = process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0';
const buildNumber = Number(process.env.EXPO_PUBLIC_BUILD_NUMBER || '1');
const callbackUrl = new URL(
  process.env.EXPO_PUBLIC_AUTH_CALLBACK_URL || `${webAppUrl}/auth/app-callback`,
);
const isRelease = process.env.EXPO_PUBLIC_RELEASE === 'true';

/**
 * The Firebase config file of the app (google-services.json) is a build setting: its path in
 * GOOGLE_SERVICES_JSON (an EAS file variable in release builds). Development builds fall back to
 * a placeholder with the local values, so the generated project has the same shape; push needs
 * the real file.
 */
function googleServicesFile(): string {
  const file = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (file) return file;
  if (isRelease) throw new Error('GOOGLE_SERVICES_JSON must name the Firebase config file.');
  return './google-services.placeholder.json';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mervane',
  slug: 'mervane',
  version: appVersion,
  scheme: 'mervane',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: applicationId,
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#046CCC',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          {
            scheme: 'https',
            host: callbackUrl.hostname,
            pathPrefix: '/auth/app-callback',
          },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    googleServicesFile: googleServicesFile(),
    // REQUEST_INSTALL_PACKAGES comes with the installer module's own manifest.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    // The router's generated sitemap lists every route; it is a development aid only.
    ['expo-router', { sitemap: !isRelease }],
    'expo-font',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { backgroundColor: '#F4F4F5', image: './assets/images/icon.png', imageWidth: 120 },
    ],
    [
      'expo-notifications',
      {
        // White on transparent: Android draws small icons from their alpha alone.
        icon: './assets/images/notification-icon.png',
        color: '#046CCC',
        // Reminders that arrive while the app is closed are shown by FCM on the same channel.
        defaultChannel: 'reminders',
      },
    ],
    './plugins/with-notification-icon-name',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    applicationId,
  },
});
