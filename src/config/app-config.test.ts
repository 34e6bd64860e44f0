/*
 * Checks the expo-router plugin options that app.config produces for release and development
 * builds. Each case sets the environment, loads the config afresh and restores the environment in
 * `finally`, even when loading throws.
 */
import type { ExpoConfig } from 'expo/config';

function routerOptions(release: string | undefined): unknown {
  const saved = process.env.EXPO_PUBLIC_RELEASE;
  const savedFirebase = process.env.GOOGLE_SERVICES_JSON;
  // Deleted rather than assigned, because `process.env` would store undefined as the string
  // "undefined".
  if (release === undefined) delete process.env.EXPO_PUBLIC_RELEASE;
  else process.env.EXPO_PUBLIC_RELEASE = release;
  // A release build names its Firebase config file.
  process.env.GOOGLE_SERVICES_JSON = './google-services.release.json';
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config run again, so whatever it reads while loading comes
    // from the variables just set.
    jest.isolateModules(() => {
      const build = require('../../app.config').default as (context: {
        config: Partial<ExpoConfig>;
      }) => ExpoConfig;
      config = build({ config: {} });
    });
    const entry = config?.plugins?.find(
      (plugin) =>
        plugin === 'expo-router' || (Array.isArray(plugin) && plugin[0] === 'expo-router'),
    );
    // A plugin listed by bare name has no options.
    return Array.isArray(entry) ? entry[1] : {};
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_RELEASE;
    else process.env.EXPO_PUBLIC_RELEASE = saved;
    if (savedFirebase === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = savedFirebase;
  }
}

describe("the router's generated pages", () => {
  it.each([
    ['a release build', 'true', false],
    ['a development build', undefined, true],
  ])('%s has the sitemap: %p, and its routes in the start bundle', (_, release, sitemap) => {
    expect(routerOptions(release)).toEqual({ sitemap, asyncRoutes: false });
  });
});
