/**
 * The native projects a store build generates from app.config.ts: generated here offline into a
 * temporary folder (scripts/prebuild.mjs) and read back, for a release numbered 13.
 *
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { NATIVE_TEXTS } from '../app.config';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/**
 * Both paths are set in beforeAll, so read() works only inside the tests.
 */
let base = '';
let project = '';
const read = (file: string) => readFile(path.join(project, file), 'utf8');

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'colmeo-prebuild-test-'));
  // Run as a command, the script takes its main block, which prints the project folder. The
  // version travels through the environment, which prebuild passes on to npm and expo.
  const { stdout } = await run('node', [path.join(ROOT, 'scripts/prebuild.mjs'), '--out', base], {
    cwd: ROOT,
    env: { ...process.env, COLMEO_VERSION: '13' },
  });
  // The path is the last line printed, so anything written before it is ignored:
  // 'note\n/tmp/x/project\n' gives '/tmp/x/project'.
  project = stdout.trim().split('\n').pop() ?? '';
}, 180_000);

afterAll(async () => {
  // The script puts the project, the template tarball and its log under base, so one removal
  // clears them all. The project's node_modules is a symlink: rm deletes the link and leaves the
  // repository's folder alone.
  if (base) await rm(base, { recursive: true, force: true });
});

/** The value of `key` in an Info.plist: the <string> that follows its <key>. */
function plistString(plist: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must be a plain name. The result is undefined
  // when the key is missing or its value is not a string element, and XML entities stay encoded.
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** An InfoPlist.strings file as a record. */
function stringsFile(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // An escaped character is consumed as a pair, so a \" inside the text does not end it: KEY =
  // "say \"hi\""; gives the record KEY with say "hi". Keys must be unquoted words.
  for (const m of text.matchAll(/(\w+) = "((?:[^"\\]|\\.)*)";/g)) {
    // Only escaped quotes are undone; any other escape, such as \n, stays as written in the file.
    // A repeated key keeps its last value.
    entries[m[1]] = m[2].replace(/\\"/g, '"').replace(/\\'/g, "'");
  }
  return entries;
}

describe('Android', () => {
  test('the manifest asks for the camera and notifications, never the microphone', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
    // The remove marker makes Android's manifest merger drop the permission even if a library's
    // manifest asks for it, so the entry has to be present; its mere absence would not be enough.
    for (const blocked of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${blocked}" tools:node="remove"/>`,
      );
    }
  });

  test('the app opens colmeo: links and shows notifications with its icon and channel', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    // Other elements may stand between the action and the scheme, but the scheme must be the last
    // element before its filter closes.
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>[\s\S]*?<data android:scheme="colmeo"\/>\s*<\/intent-filter>/,
    );
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest).toContain(
      'android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"',
    );
    const colors = await read('android/app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="notification_icon_color">#F28C28</color>');
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
  });

  test('the version code and name are the release number', async () => {
    const gradle = await read('android/app/build.gradle');
    // The word boundary keeps a longer number such as 130 from passing as 13.
    expect(gradle).toMatch(/versionCode 13\b/);
    expect(gradle).toContain('versionName "13"');
  });

  test('the adaptive icon has its monochrome layer, and every density its pictures', async () => {
    const adaptive = await read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const res = path.join(project, 'android/app/src/main/res');
      expect(existsSync(path.join(res, `mipmap-${density}/ic_launcher_foreground.webp`))).toBe(
        true,
      );
      expect(existsSync(path.join(res, `drawable-${density}/notification_icon.png`))).toBe(true);
    }
  });
});

describe('iOS', () => {
  test('Info.plist: the release number, the scheme and only the permissions the app uses', async () => {
    const plist = await read('ios/Colmeo/Info.plist');
    expect(plistString(plist, 'CFBundleVersion')).toBe('13');
    expect(plistString(plist, 'CFBundleShortVersionString')).toBe('13');
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>colmeo<\/string>/);
    // Info.plist itself carries the Portuguese texts; the per-language files are checked in the
    // next test.
    expect(plistString(plist, 'NSCameraUsageDescription')).toBe(
      NATIVE_TEXTS.pt.NSCameraUsageDescription,
    );
    expect(plistString(plist, 'NSPhotoLibraryUsageDescription')).toBe(
      NATIVE_TEXTS.pt.NSPhotoLibraryUsageDescription,
    );
    // The whole file is searched for the key name, so the entry must be absent, not just empty.
    expect(plist).not.toContain('NSMicrophoneUsageDescription');
    expect(plist).not.toContain('NSFaceIDUsageDescription');
  });

  test.each(['pt', 'en', 'es'] as const)(
    'the permission prompts in %s are the app’s own texts',
    async (lang) => {
      const strings = stringsFile(
        await read(`ios/Colmeo/Supporting/${lang}.lproj/InfoPlist.strings`),
      );
      // The whole record is compared, so a prompt missing from the file fails, and so does an
      // extra one.
      expect(strings).toEqual(NATIVE_TEXTS[lang]);
    },
  );
});
