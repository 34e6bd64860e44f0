/**
 * Generates the Android project from app.config.ts into a temporary copy and checks what the
 * manifests promise: the verified sign-in callback link, the application id from the build
 * settings, plain-HTTP traffic allowed only in debug builds, and what push needs.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const applicationId = 'app.mervane.configcheck';
const webHost = 'app.mervane.example';
let work: string;

function manifest(sourceSet: string): string {
  return readFileSync(join(work, 'android/app/src', sourceSet, 'AndroidManifest.xml'), 'utf8');
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'mervane-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'plugins',
    'google-services.placeholder.json',
  ]) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    stdio: 'pipe',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_APPLICATION_ID: applicationId,
      EXPO_PUBLIC_WEB_APP_URL: `https://${webHost}`,
    },
  });
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('opens the sign-in callback on the web app host with a verified link', () => {
    const main = manifest('main');
    const filters = main.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const callback = filters.find((f) => f.includes('/auth/app-callback'));
    expect(callback).toBeDefined();
    expect(callback).toMatch(/android:autoVerify="true"/);
    expect(callback).toMatch(/android:scheme="https"/);
    expect(callback).toContain(`android:host="${webHost}"`);
    expect(callback).toContain('android.intent.category.BROWSABLE');
    expect(callback).toContain('android.intent.action.VIEW');
  });

  it('takes the application id from the build settings', () => {
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${applicationId}'`);
    expect(gradle).toContain(`namespace '${applicationId}'`);
  });

  it('allows plain HTTP only in debug builds', () => {
    expect(manifest('main')).not.toMatch(/usesCleartextTraffic="true"/);
    expect(existsSync(join(work, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(
      false,
    );
    const sourceSets = readdirSync(join(work, 'android/app/src'));
    for (const set of sourceSets.filter((s) => s !== 'main')) {
      const file = join(work, 'android/app/src', set, 'AndroidManifest.xml');
      if (!existsSync(file)) continue;
      if (/usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) {
        expect(set.toLowerCase()).toContain('debug');
      }
    }
  });

  it('lets push notify: permission, small icon, reminders channel and the Firebase config', () => {
    const main = manifest('main');
    expect(main).toContain('android:name="android.permission.POST_NOTIFICATIONS"');
    const metaData = (name: string) =>
      main.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`))?.[0];
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(name)).toContain('android:resource="@drawable/ic_notification"');
    }
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toContain(
      'android:value="reminders"',
    );
    const res = join(work, 'android/app/src/main/res');
    const icons = readdirSync(res)
      .filter((folder) => folder.startsWith('drawable'))
      .filter((folder) => existsSync(join(res, folder, 'ic_notification.png')));
    expect(icons).toEqual(
      expect.arrayContaining(['drawable-mdpi', 'drawable-hdpi', 'drawable-xxxhdpi']),
    );
    // A small icon is drawn from its alpha alone: the picture must have an alpha channel.
    const png = readFileSync(join(res, 'drawable-xxxhdpi', 'ic_notification.png'));
    expect([4, 6]).toContain(png[25]);
    expect(main).not.toContain('@drawable/notification_icon');
    // The Firebase config is copied in from the build setting and read by the gradle plugin.
    expect(existsSync(join(work, 'android/app/google-services.json'))).toBe(true);
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('com.google.gms.google-services');
  });
});
