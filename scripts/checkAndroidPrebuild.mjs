// Generates the Android project into a throw-away folder, so every config plugin in app.json has to
// resolve, then checks that the manifest carries what the till display needs. Nothing is kept.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
// Permissions the app never uses; a library's own manifest may still ask for them, so they must be
// declared as removed, not merely left out.
const UNUSED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

/** Whether the manifest asks for the permission: listed, and not marked for removal at the merge. */
function requests(manifest, permission) {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  return tags.some((tag) => tag.includes(`"android.permission.${permission}"`) && !tag.includes('tools:node="remove"'));
}

const work = mkdtempSync(join(tmpdir(), 'pellorin-prebuild-'));

try {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'plugins']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo prebuild failed');

  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  const res = join(work, 'android/app/src/main/res');
  const rulesFile = join(res, 'xml/data_extraction_rules.xml');
  const rules = existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  const excludesAll = (section) =>
    new RegExp(`<${section}>\\s*<exclude domain="root" path="\\." />[\\s\\S]*</${section}>`).test(rules);
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const gradleProperties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  const mainActivity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  const features = manifest.match(/<uses-feature\b[^>]*>/g) ?? [];
  const optional = (feature) =>
    features.some((tag) => tag.includes(`"${feature}"`) && tag.includes('android:required="false"'));
  const expectations = [
    ['the launcher icon is generated', existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'))],
    ['the splash logo is generated', existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))],
    ['plain HTTP to the till is allowed', /android:usesCleartextTraffic="true"/.test(manifest)],
    ['the activity is locked to landscape', /android:screenOrientation="landscape"/.test(manifest)],
    ['the camera permission is declared', requests(manifest, 'CAMERA')],
    ['backup is off', /android:allowBackup="false"/.test(manifest)],
    ['the data extraction rules are named', /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest)],
    ['cloud backup excludes the app data', excludesAll('cloud-backup')],
    ['device transfer excludes the app data', excludesAll('device-transfer')],
    ...UNUSED_PERMISSIONS.map((permission) => [`${permission} is removed`, !requests(manifest, permission)]),
    ['the package name is set', gradle.includes("applicationId 'com.pellorin.display'")],
    ['the navigation bar is hidden from the start', /<item name="expoNavigationBarHidden">true<\/item>/.test(styles)],
    ['the status bar is hidden from the start', /<item name="expoStatusBarHidden">true<\/item>/.test(styles)],
    [
      'native code is built for arm64-v8a and armeabi-v7a only',
      /^reactNativeArchitectures=arm64-v8a,armeabi-v7a$/m.test(gradleProperties),
    ],
    ['the camera is not required', optional('android.hardware.camera')],
    ['the activity may run in lock task mode', /android:lockTaskMode="if_whitelisted"/.test(mainActivity)],
    [
      'the landscape lock holds on Android 16 large screens',
      /<property android:name="android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"\s*\/>/.test(
        manifest,
      ),
    ],
  ];
  const missing = expectations.filter(([, ok]) => !ok).map(([what]) => what);
  if (missing.length) throw new Error(`Android project is missing: ${missing.join('; ')}`);
  console.log('Android prebuild: ok');
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
