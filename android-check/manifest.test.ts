/**
 * Generates the Android project from app.config.ts into a temporary copy and checks what the
 * manifests promise: the verified sign-in callback link, the application id from the build
 * settings, plain-HTTP traffic allowed only in debug builds, what push needs, and the
 * installer module linked with the permission to install updates.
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
    'modules',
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

  it('links the installer module, whose own manifest asks to install packages', () => {
    // The generated settings.gradle links Expo modules at build time from what this resolves.
    expect(readFileSync(join(work, 'android/settings.gradle'), 'utf8')).toMatch(
      /useExpoModules\(\)/,
    );
    const resolved = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], {
        cwd: work,
        encoding: 'utf8',
        env: { ...process.env, CI: '1' },
      }),
    ) as {
      modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
    };
    const installer = resolved.modules
      .flatMap((m) => m.projects)
      .find((project) =>
        project.modules.some((m) => m.classifier === 'app.mervane.installer.AppInstallerModule'),
      );
    expect(installer?.sourceDir).toBe(join(work, 'modules/app-installer/android'));

    // Library manifests are merged into the app's when it is built, so the permission comes
    // with the module; the app's own manifest must not strip it again.
    const own = readFileSync(join(installer!.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    expect(own).toMatch(
      /<uses-permission\s+android:name="android\.permission\.REQUEST_INSTALL_PACKAGES"\s*\/>/,
    );
    expect(manifest('main')).not.toMatch(/REQUEST_INSTALL_PACKAGES"[^>]*tools:node="remove"/);
  });
});
