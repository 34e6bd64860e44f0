// The expo-notifications config plugin makes the small notification icon from our asset, but it
// names the resource "notification_icon". Our notifications, and the FCM default icon, refer to
// it as "@drawable/ic_notification" (the name Android's own tooling gives small icons), so once
// every other mod has written its files this renames the drawables and points the manifest's
// icon meta-data at the new name.
const { existsSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { withFinalizedMod } = require('expo/config-plugins');

const from = 'notification_icon';
const to = 'ic_notification';

function renameIcons(resDir) {
  for (const folder of readdirSync(resDir).filter((name) => name.startsWith('drawable'))) {
    const source = join(resDir, folder, `${from}.png`);
    if (existsSync(source)) renameSync(source, join(resDir, folder, `${to}.png`));
  }
}

function pointManifest(manifestPath) {
  const manifest = readFileSync(manifestPath, 'utf8');
  const next = manifest.split(`"@drawable/${from}"`).join(`"@drawable/${to}"`);
  if (next !== manifest) writeFileSync(manifestPath, next);
}

module.exports = function withNotificationIconName(config) {
  return withFinalizedMod(config, [
    'android',
    async (config) => {
      const main = join(config.modRequest.platformProjectRoot, 'app/src/main');
      renameIcons(join(main, 'res'));
      pointManifest(join(main, 'AndroidManifest.xml'));
      return config;
    },
  ]);
};
