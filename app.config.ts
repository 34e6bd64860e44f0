import type { ConfigContext, ExpoConfig } from 'expo/config';

// Read at build time from the same variables the app bundle sees (src/config/settings.ts).
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID || 'app.mervane';
const webAppUrl = process.env.EXPO_PUBLIC_WEB_APP_URL || 'http://127.0.0.1:8081';
const callbackUrl = new URL(
  process.env.EXPO_PUBLIC_AUTH_CALLBACK_URL || `${webAppUrl}/auth/app-callback`,
);

// The router's generated sitemap lists every route; it is a development aid only.
const release = process.env.EXPO_PUBLIC_RELEASE === 'true';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mervane',
  slug: 'mervane',
  version: '1.0.0',
  scheme: 'mervane',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: applicationId,
    versionCode: Number(process.env.MERVANE_BUILD_NUMBER || '1'),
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
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    ['expo-router', { sitemap: !release }],
    'expo-font',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { backgroundColor: '#F4F4F5', image: './assets/images/icon.png', imageWidth: 120 },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    applicationId,
  },
});
