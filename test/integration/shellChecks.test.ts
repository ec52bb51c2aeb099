// The phone shells' checks hold on the committed shells, and each one fails once the item it
// guards is taken out of a copy of them.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHELL_CHECKS } from '../../scripts/native/shellChecks';

const repo = resolve(import.meta.dirname, '../..');
let pristine = '';
let root = '';

const COPIED = ['android', 'ios', 'native', 'lib', 'tavi_common', 'package.json', 'capacitor.config.ts'];

function copyTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of COPIED) {
    cpSync(join(from, entry), join(to, entry), {
      recursive: true,
      filter: (source) => !/[/\\](build|\.gradle|Pods|node_modules)([/\\]|$)/.test(source.slice(from.length)),
    });
  }
  symlinkSync(join(repo, 'node_modules'), join(to, 'node_modules'));
}

beforeAll(() => {
  pristine = mkdtempSync(join(tmpdir(), 'tavi-shells-'));
  copyTree(repo, pristine);
  mkdirSync(join(pristine, 'dist/assets'), { recursive: true });
  writeFileSync(join(pristine, 'dist/index.html'), '<!doctype html><title>tavi</title>');
  writeFileSync(join(pristine, 'dist/assets/app.js'), 'console.log(1)');
  // The copy gets its own generated plugin lists and web assets, as a release machine would.
  execFileSync(join(repo, 'node_modules/.bin/cap'), ['sync'], { cwd: pristine, stdio: 'pipe' });
}, 120_000);

afterAll(() => {
  if (pristine) rmSync(pristine, { recursive: true, force: true });
});

beforeEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = mkdtempSync(join(tmpdir(), 'tavi-shell-'));
  rmSync(root, { recursive: true });
  cpSync(pristine, root, { recursive: true, verbatimSymlinks: true });
}, 60_000);

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the edit of ${path} changed nothing`).not.toBe(before);
  writeFileSync(file, after);
}

async function problemsOf(name: string): Promise<string[]> {
  const check = SHELL_CHECKS.find((candidate) => candidate.name === name);
  if (!check) throw new Error(`no check named ${name}`);
  return check.run(root);
}

// Each case copies both shells and may run aapt2: seconds each on a loaded machine.
describe('phone shell checks', { timeout: 60_000 }, () => {
  it('all hold on the committed shells', async () => {
    for (const check of SHELL_CHECKS) expect(await check.run(root), check.name).toEqual([]);
  });

  const removals: [string, string, string, (text: string) => string][] = [
    [
      'every native plugin is in the Android project',
      'a plugin left out of the Gradle settings',
      'android/capacitor.settings.gradle',
      (t) => t.replace("include ':capacitor-share'", ''),
    ],
    [
      'every native plugin is in the iOS project',
      "the app's own plugins left out of the Podfile",
      'ios/App/Podfile',
      (t) => t.replace(/\n\s*pod 'TaviNativePlugins'.*/, ''),
    ],
    [
      'each plugin the app registers has a native class on both platforms',
      'no Android class for the analytics plugin',
      'native/android/src/main/java/com/calverin/tavi/plugins/UmengAnalyticsPlugin.java',
      (t) => t.replace('@CapacitorPlugin(name = "UmengAnalytics")', '@CapacitorPlugin(name = "Analytics")'),
    ],
    [
      'each plugin the app registers has a native class on both platforms',
      'no iOS class for WeChat',
      'native/ios/Sources/TaviNativePlugins/WechatPlugin.swift',
      (t) => t.replace('jsName = "Wechat"', 'jsName = "WeChat"'),
    ],
    [
      'each plugin the app registers has a native class on both platforms',
      'a plugin name the shells do not know',
      'lib/common/util/ChannelManager.ts',
      (t) => t.replace("registerPlugin<UmengChannelPlugin>('UmengChannel')", "registerPlugin<UmengChannelPlugin>('Bridge')"),
    ],
    [
      'both shells hold the web build as built, without compressed copies',
      'a stale file in the iOS shell',
      'ios/App/App/public/assets/app.js',
      () => 'console.log(0)',
    ],
    [
      'both shells hold the web build as built, without compressed copies',
      'a compressed copy in the build',
      'dist/assets/app.js.gz',
      () => 'x',
    ],
    [
      'the Android manifest holds orientation, permissions, WeChat visibility and the analytics key',
      'portrait only upright',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('sensorPortrait', 'portrait'),
    ],
    [
      'the Android manifest holds orientation, permissions, WeChat visibility and the analytics key',
      'no camera permission',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, ''),
    ],
    [
      'the Android manifest holds orientation, permissions, WeChat visibility and the analytics key',
      'storage asked on every Android version',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(' android:maxSdkVersion="29"', ''),
    ],
    [
      'the Android manifest holds orientation, permissions, WeChat visibility and the analytics key',
      'WeChat invisible',
      'native/android/src/main/AndroidManifest.xml',
      (t) => t.replace('com.tencent.mm', 'com.example'),
    ],
    [
      'the Android themes paint the navigation bar with the app background and a transparent status bar',
      'another navigation bar colour',
      'android/app/src/main/res/values/colors.xml',
      (t) => t.replace('<color name="appBackground">#FF1B1919</color>', '<color name="appBackground">#FF000000</color>'),
    ],
    [
      'the Android themes paint the navigation bar with the app background and a transparent status bar',
      'dark status bar icons',
      'android/app/src/main/res/values/styles.xml',
      (t) => t.replace('<item name="android:windowLightStatusBar">false</item>', '<item name="android:windowLightStatusBar">true</item>'),
    ],
    [
      'aapt2 compiles the Android resources',
      'a colour aapt2 refuses',
      'android/app/src/main/res/values/colors.xml',
      (t) => t.replace('#FFFFC7A3', '#FFC7A3Z'),
    ],
    [
      'the iOS Info.plist holds orientations, usage texts, WeChat schemes and the status bar style',
      'landscape allowed',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>UIInterfaceOrientationPortraitUpsideDown</string>', '<string>UIInterfaceOrientationLandscapeLeft</string>'),
    ],
    [
      'the iOS Info.plist holds orientations, usage texts, WeChat schemes and the status bar style',
      'no text for adding photos',
      'ios/App/App/Info.plist',
      (t) => t.replace('<key>NSPhotoLibraryAddUsageDescription</key>', '<key>Unused</key>'),
    ],
    [
      'the iOS Info.plist holds orientations, usage texts, WeChat schemes and the status bar style',
      'a WeChat scheme missing',
      'ios/App/App/Info.plist',
      (t) => t.replace('<string>weixinULAPI</string>', ''),
    ],
    [
      'the iOS Info.plist holds orientations, usage texts, WeChat schemes and the status bar style',
      'no WeChat URL type',
      'ios/App/App/Info.plist',
      (t) => t.replace('$(TAVI_WECHAT_APP_ID)', 'wx'),
    ],
    [
      'the iOS app has its universal-link domain and privacy manifest',
      'a fixed universal-link domain',
      'ios/App/App/App.entitlements',
      (t) => t.replace('applinks:$(TAVI_UNIVERSAL_LINK_DOMAIN)', 'applinks:www.tavi.example'),
    ],
    [
      'the iOS app has its universal-link domain and privacy manifest',
      'the privacy manifest left out of the bundle',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
    ],
    [
      'the version and the app id are the same everywhere',
      'another Android version',
      'android/app/build.gradle',
      (t) => t.replace('versionName "1.0.0"', 'versionName "1.0"'),
    ],
    [
      'the version and the app id are the same everywhere',
      'another iOS version in one configuration',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace('MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;'),
    ],
    [
      'the version and the app id are the same everywhere',
      'another app id',
      'capacitor.config.ts',
      (t) => t.replace("appId: 'com.calverin.tavi'", "appId: 'com.calverin.other'"),
    ],
  ];

  it.each(removals)('"%s" fails with %s', async (name, _what, path, change) => {
    if (path.endsWith('.gz')) writeFileSync(join(root, path), change(''));
    else edit(path, change);
    expect(await problemsOf(name)).not.toEqual([]);
  });
});
