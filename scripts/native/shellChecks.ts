// What can be checked of the phone shells without the Android SDK or Xcode: that both projects
// hold every plugin the app uses, the web build as built, and the manifest and property-list
// entries the app relies on. Each check answers the problems it found; none means it holds.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import plist from 'plist';
import { parseStringPromise } from 'xml2js';

/**
 * The runner awaits `run`, so a check may answer with a plain array or a promise. It has no catch
 * around that call, so a failure meant for the tally has to be returned as text, not thrown.
 */
export interface ShellCheck {
  name: string;
  run(root: string): Promise<string[]> | string[];
}

/**
 * These paths are relative to the repo root and go through `read` or `join`. The two public
 * folders also appear as they stand in the problem messages.
 */
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLUGIN_MANIFEST = 'native/android/src/main/AndroidManifest.xml';
const ANDROID_RES = 'android/app/src/main/res';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const ANDROID_PUBLIC = 'android/app/src/main/assets/public';
const IOS_PUBLIC = 'ios/App/App/public';

/** The background of the app, under the Android navigation bar too. */
export const APP_BACKGROUND = '#FF1B1919';

/**
 * Throws when the file is absent, so a check that calls it ends there instead of listing a
 * problem.
 */
function read(root: string, path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/**
 * The cast checks nothing at run time; `T` only names the fields the caller goes on to read.
 */
function readJson<T>(root: string, path: string): T {
  return JSON.parse(read(root, path)) as T;
}

/**
 * Walks the tree depth first and keeps `dir` as the prefix of each path, which lets callers use
 * `relative(dir, file)`. A missing folder gives an empty list, so callers have to decide
 * themselves whether empty is a problem.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
}

/** The app's dependencies that carry native code for the shells, as Capacitor finds them. */
export function nativePackages(root: string): string[] {
  // Only `dependencies` counts; a plugin listed under `devDependencies` is not looked for in the
  // shells.
  const deps = Object.keys(readJson<PackageJson>(root, 'package.json').dependencies ?? {});
  return deps.filter((name) => {
    // These three are the Capacitor runtime and the platforms themselves, not plugins, so they are
    // left out before their manifests are read.
    if (name === '@capacitor/core' || name === '@capacitor/android' || name === '@capacitor/ios') return false;
    const manifest = join(root, 'node_modules', name, 'package.json');
    // A dependency that is not installed is passed over here. Those that remain are known to have
    // a folder in node_modules, which the `realpathSync` call of the iOS check needs.
    if (!existsSync(manifest)) return false;
    const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: unknown };
    // The mark of a plugin is a `capacitor` entry in its package.json, whatever that entry holds.
    return pkg.capacitor !== undefined;
  });
}

/** The names the app's own code registers plugins under. */
export function registeredPluginNames(root: string): string[] {
  // A set, since the same plugin may be registered in more than one file.
  const names = new Set<string>();
  for (const dir of ['lib', 'tavi_common']) {
    for (const file of filesUnder(join(root, dir))) {
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      // The name has to be a single-quoted literal made of letters, and a type argument may not
      // contain `>` itself. For example, `registerPlugin<Foo>('Bar')` yields `Bar`.
      for (const match of readFileSync(file, 'utf8').matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'([A-Za-z]+)'/g)) names.add(match[1]);
    }
  }
  // Sorting keeps the order of reported problems independent of the order in which files are read.
  return [...names].sort();
}

/** Android project names as Capacitor writes them: "@scope/name" becomes "scope-name". */
function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

/**
 * Compares the dependencies from `nativePackages` with three files in the Android project. One
 * package can give up to three problems, one for each file that lacks it.
 */
const androidPlugins: ShellCheck = {
  name: 'every native plugin is in the Android project',
  run(root) {
    const settings = read(root, 'android/capacitor.settings.gradle');
    const build = read(root, 'android/app/capacitor.build.gradle');
    const plugins = readJson<{ pkg: string }[]>(root, 'android/app/src/main/assets/capacitor.plugins.json');
    return nativePackages(root).flatMap((pkg) => {
      const project = gradleProjectName(pkg);
      const problems: string[] = [];
      // The closing quote is part of the search, so `:capacitor-app` is not taken as found when
      // only `:capacitor-app-launcher` is included.
      if (!settings.includes(`include ':${project}'`)) problems.push(`${pkg} not in capacitor.settings.gradle`);
      if (!build.includes(`project(':${project}')`)) problems.push(`${pkg} not in capacitor.build.gradle`);
      // This list is matched by the npm package name, not by the Gradle project name used in the
      // two lines above.
      if (!plugins.some((plugin) => plugin.pkg === pkg)) problems.push(`${pkg} not in capacitor.plugins.json`);
      return problems;
    });
  },
};

const iosPlugins: ShellCheck = {
  name: 'every native plugin is in the iOS project',
  run(root) {
    // Podfile paths are relative to ios/App, the folder the Podfile is in, so both spellings tried
    // below start from there. For a package that is not a link the two come out the same.
    const podfile = read(root, 'ios/App/Podfile');
    // A package linked from the repo (the app's own plugins) is written under its real folder.
    const paths = (pkg: string) => [
      `../../node_modules/${pkg}`,
      relative(join(root, 'ios/App'), realpathSync(join(root, 'node_modules', pkg))),
    ];
    // Either spelling is enough, and the quotes around the path make the match exact.
    return nativePackages(root)
      .filter((pkg) => !paths(pkg).some((path) => podfile.includes(`:path => '${path}'`)))
      .map((pkg) => `${pkg} not in the Podfile`);
  },
};

/**
 * Follows each name from `registerPlugin` to the native source that declares it, then checks that
 * the class found there is in the shell's own list. A platform reports at most one problem per
 * name: no class, or a class that is not listed.
 */
const pluginClasses: ShellCheck = {
  name: 'each plugin the app registers has a native class on both platforms',
  run(root) {
    const android = readJson<{ classpath: string }[]>(root, 'android/app/src/main/assets/capacitor.plugins.json');
    // A config without a class list counts as an empty one, so each Swift class found is then
    // reported as not listed.
    const iosClasses = readJson<{ packageClassList?: string[] }>(root, 'ios/App/App/capacitor.config.json').packageClassList ?? [];
    const javaSources = filesUnder(join(root, 'native/android')).filter((file) => /\.(java|kt)$/.test(file));
    const swiftSources = filesUnder(join(root, 'native/ios')).filter((file) => file.endsWith('.swift'));
    return registeredPluginNames(root).flatMap((name) => {
      const problems: string[] = [];
      // The annotation is matched as exact text, so one with other spacing or further arguments is
      // not found.
      const java = javaSources.find((file) => readFileSync(file, 'utf8').includes(`@CapacitorPlugin(name = "${name}")`));
      // The class name comes from the file's place under the Java source root:
      // `com/example/Foo.java` becomes `com.example.Foo`. This relies on the folders following the
      // package and the file being named after the class.
      const className = java
        ? relative(join(root, 'native/android/src/main/java'), java)
            .replace(/\.(java|kt)$/, '')
            .split('/')
            .join('.')
        : '';
      if (!java) problems.push(`no Android class for ${name}`);
      else if (!android.some((plugin) => plugin.classpath === className)) problems.push(`${className} not in capacitor.plugins.json`);
      const swift = swiftSources.map((file) => readFileSync(file, 'utf8')).find((text) => text.includes(`jsName = "${name}"`));
      const objcName = swift ? /@objc\((\w+)\)/.exec(swift)?.[1] : undefined;
      if (!swift || !objcName) problems.push(`no iOS class for ${name}`);
      else if (!iosClasses.includes(objcName)) problems.push(`${objcName} not in the iOS class list`);
      return problems;
    });
  },
};

/** What Capacitor adds to the web build in each shell. */
const CAPACITOR_OWN = new Set(['cordova.js', 'cordova_plugins.js']);

/**
 * Keys are relative to `dir`, so the maps of dist and of a shell can be compared key by key. A
 * missing folder gives an empty map.
 */
function digestOf(dir: string): Map<string, string> {
  return new Map(filesUnder(dir).map((file) => [relative(dir, file), createHash('sha256').update(readFileSync(file)).digest('hex')]));
}

const webAssets: ShellCheck = {
  name: 'both shells hold the web build as built, without compressed copies',
  run(root) {
    const built = digestOf(join(root, 'dist'));
    const problems: string[] = [];
    // Without this return, an empty dist and empty shells would agree with each other and the
    // check would pass.
    if (built.size === 0) return ['dist is empty'];
    for (const file of built.keys()) if (/\.(br|gz)$/.test(file)) problems.push(`dist holds ${file}`);
    for (const shell of [ANDROID_PUBLIC, IOS_PUBLIC]) {
      const copied = digestOf(join(root, shell));
      // A file absent from the shell has no digest, so it is reported by this comparison too.
      for (const [file, digest] of built) if (copied.get(file) !== digest) problems.push(`${shell}/${file} differs from dist`);
      // The opposite direction finds files left in the shell that the build no longer has.
      // Capacitor's own two are excused only at the top of the folder, as keys are relative paths.
      for (const file of copied.keys()) if (!built.has(file) && !CAPACITOR_OWN.has(file)) problems.push(`${shell}/${file} is not in dist`);
    }
    return problems;
  },
};

/**
 * The shape xml2js gives by default: attributes under `$`, and child elements under their tag name
 * as arrays, even when there is just one.
 */
type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * An absent node or tag gives an empty list, so calls can be nested and `[0]` passed on without
 * checks in between.
 */
function children(node: XmlNode | undefined, name: string): XmlNode[] {
  return (node?.[name] as XmlNode[] | undefined) ?? [];
}

const androidManifest: ShellCheck = {
  name: 'the Android manifest holds orientation, permissions, WeChat visibility and the analytics key',
  async run(root) {
    const problems: string[] = [];
    const manifest = ((await parseStringPromise(read(root, ANDROID_MANIFEST))) as { manifest: XmlNode }).manifest;
    const activity = children(children(manifest, 'application')[0], 'activity').find(
      (node) => node.$?.['android:name'] === '.MainActivity',
    );
    // A missing activity ends up here as well, since its orientation reads as undefined.
    if (activity?.$?.['android:screenOrientation'] !== 'sensorPortrait') problems.push('MainActivity is not sensorPortrait');
    const permissions = new Map(
      children(manifest, 'uses-permission').map((node) => [node.$?.['android:name'], node.$?.['android:maxSdkVersion']]),
    );
    // The second value is the required `maxSdkVersion`; undefined means the entry must carry no
    // limit at all.
    const wanted: [string, string | undefined][] = [
      ['android.permission.INTERNET', undefined],
      ['android.permission.CAMERA', undefined],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ];
    for (const [permission, maxSdk] of wanted) {
      // `has` comes first because `get` answers undefined both for a missing permission and for
      // one without a limit.
      if (!permissions.has(permission)) problems.push(`${permission} missing`);
      else if (permissions.get(permission) !== maxSdk) problems.push(`${permission} maxSdkVersion is not ${maxSdk ?? 'unset'}`);
    }
    const metaData = children(children(manifest, 'application')[0], 'meta-data');
    // The single quotes keep `${...}` as literal text: the manifest has to hold the placeholder
    // that Gradle fills in, not a key.
    if (!metaData.some((node) => node.$?.['android:name'] === 'TAVI_UMENG_APP_KEY' && node.$?.['android:value'] === '${taviUmengAppKey}')) {
      problems.push('the analytics key placeholder is missing');
    }
    // The visibility query is looked for in the manifest of the app's own plugin, not in that of
    // the app.
    const plugin = ((await parseStringPromise(read(root, PLUGIN_MANIFEST))) as { manifest: XmlNode }).manifest;
    const visible = children(children(plugin, 'queries')[0], 'package').map((node) => node.$?.['android:name']);
    if (!visible.includes('com.tencent.mm')) problems.push('WeChat is not in the package visibility queries');
    return problems;
  },
};

const androidColours: ShellCheck = {
  name: 'the Android themes paint the navigation bar with the app background and a transparent status bar',
  async run(root) {
    const problems: string[] = [];
    const colours = ((await parseStringPromise(read(root, `${ANDROID_RES}/values/colors.xml`))) as { resources: XmlNode }).resources;
    // xml2js puts the text of an element that has attributes under `_`, so the colour's value is
    // read from there.
    const colour = new Map(children(colours, 'color').map((node) => [node.$?.name, String((node as unknown as { _: string })._ ?? '')]));
    const styles = ((await parseStringPromise(read(root, `${ANDROID_RES}/values/styles.xml`))) as { resources: XmlNode }).resources;
    const resolve = (value: string) => (value.startsWith('@color/') ? colour.get(value.slice(7)) : value);
    for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = children(styles, 'style').find((node) => node.$?.name === theme);
      const items = new Map(children(style, 'item').map((node) => [node.$?.name, String((node as unknown as { _: string })._ ?? '')]));
      // Case does not matter but the alpha digits do: `#ff1b1919` passes, `#1B1919` does not. Only
      // items written in the style itself count, not those inherited from a parent.
      if (resolve(items.get('android:navigationBarColor') ?? '')?.toUpperCase() !== APP_BACKGROUND)
        problems.push(`${theme}: navigation bar is not ${APP_BACKGROUND}`);
    }
    const main = children(styles, 'style').find((node) => node.$?.name === 'AppTheme.NoActionBar');
    const items = new Map(children(main, 'item').map((node) => [node.$?.name, String((node as unknown as { _: string })._ ?? '')]));
    if (items.get('android:statusBarColor') !== '@android:color/transparent') problems.push('the status bar is not transparent');
    // The item must be written out as `false`; leaving it to the platform's default is reported.
    if (items.get('android:windowLightStatusBar') !== 'false') problems.push('the status bar icons are not light');
    return problems;
  },
};

const androidResources: ShellCheck = {
  name: 'aapt2 compiles the Android resources',
  run(root) {
    // A fresh folder for each run, so runs at the same time do not share the output; the `finally`
    // below removes it on each way out.
    const out = mkdtempSync(join(tmpdir(), 'tavi-aapt2-'));
    try {
      const result = spawnSync('aapt2', ['compile', '--dir', join(root, ANDROID_RES), '-o', join(out, 'res.zip')], { encoding: 'utf8' });
      // Set when the command could not be started. It is tested first because there is then no
      // exit status or output to report.
      if (result.error) return [`aapt2 could not run (${result.error.message}); Debian's aapt package has it`];
      return result.status === 0 ? [] : [`aapt2: ${(result.stderr || result.stdout).trim().split('\n').slice(0, 5).join(' | ')}`];
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
};

type PlistDict = Record<string, unknown>;

function readPlist(root: string, path: string): PlistDict {
  return plist.parse(read(root, path)) as PlistDict;
}

const infoPlist: ShellCheck = {
  name: 'the iOS Info.plist holds orientations, usage texts, WeChat schemes and the status bar style',
  run(root) {
    const problems: string[] = [];
    const info = readPlist(root, INFO_PLIST);
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const orientations = (info[key] as string[] | undefined) ?? [];
      // Both sides are sorted, so order is free, but an extra, missing or repeated orientation is
      // a problem.
      if ([...orientations].sort().join() !== [...portrait].sort().join()) problems.push(`${key} is not portrait up and down`);
    }
    if (info.UIRequiresFullScreen !== true) problems.push('UIRequiresFullScreen is not set');
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSCameraUsageDescription']) {
      if (typeof info[key] !== 'string' || (info[key] as string).trim() === '') problems.push(`${key} missing`);
    }
    const schemes = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'])
      if (!schemes.includes(scheme)) problems.push(`query scheme ${scheme} missing`);
    const urlTypes = (info.CFBundleURLTypes as PlistDict[] | undefined) ?? [];
    // The unexpanded `$(...)` is what is wanted here: Xcode puts in the build setting's value when
    // it builds.
    if (!urlTypes.some((type) => ((type.CFBundleURLSchemes as string[] | undefined) ?? []).includes('$(TAVI_WECHAT_APP_ID)'))) {
      problems.push('the WeChat URL type is missing');
    }
    if (info.UIStatusBarStyle !== 'UIStatusBarStyleLightContent') problems.push('the status bar style is not light');
    if (info.TaviUmengAppKey !== '$(TAVI_UMENG_APP_KEY)') problems.push('the analytics key setting is missing');
    return problems;
  },
};

const iosEntitlements: ShellCheck = {
  name: 'the iOS app has its universal-link domain and privacy manifest',
  run(root) {
    const problems: string[] = [];
    const entitlements = readPlist(root, 'ios/App/App/App.entitlements');
    const domains = (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
    if (!domains.includes('applinks:$(TAVI_UNIVERSAL_LINK_DOMAIN)')) problems.push('the universal-link domain is not a setting');
    const privacy = readPlist(root, 'ios/App/App/PrivacyInfo.xcprivacy');
    // Compared with `false` itself, so a manifest that lacks the key is reported too.
    if (privacy.NSPrivacyTracking !== false) problems.push('the privacy manifest does not say the app does not track');
    const project = read(root, PBXPROJ);
    // The trailing comma picks the entry in a build phase's file list; the definition of the build
    // file carries the same comment but no comma after it.
    if (!project.includes('PrivacyInfo.xcprivacy in Resources */,')) problems.push('PrivacyInfo.xcprivacy is not a resource of the app');
    if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2)
      problems.push('the entitlements are not used in both configurations');
    return problems;
  },
};

/**
 * package.json is the reference for the version and capacitor.config.ts for the app id; the Gradle
 * and Xcode projects are compared with them.
 */
const versions: ShellCheck = {
  name: 'the version and the app id are the same everywhere',
  run(root) {
    const problems: string[] = [];
    const version = readJson<PackageJson>(root, 'package.json').version;
    const gradle = read(root, 'android/app/build.gradle');
    if (/versionName "([^"]+)"/.exec(gradle)?.[1] !== version) problems.push(`build.gradle versionName is not ${version}`);
    const project = read(root, PBXPROJ);
    const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((match) => match[1]);
    // The length test is needed because `some` on an empty list is false, which would let a
    // project without the setting pass.
    if (marketing.length === 0 || marketing.some((value) => value !== version))
      problems.push(`the Xcode MARKETING_VERSION is not ${version}`);
    const appId = /appId: '([^']+)'/.exec(read(root, 'capacitor.config.ts'))?.[1];
    if (/applicationId "([^"]+)"/.exec(gradle)?.[1] !== appId) problems.push(`the Android applicationId is not ${appId}`);
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    if (bundleIds.length === 0 || bundleIds.some((value) => value !== appId)) problems.push(`the iOS bundle id is not ${appId}`);
    return problems;
  },
};

/**
 * The runner takes these one at a time in this order, and a new check runs only once it is listed
 * here.
 */
export const SHELL_CHECKS: ShellCheck[] = [
  androidPlugins,
  iosPlugins,
  pluginClasses,
  webAssets,
  androidManifest,
  androidColours,
  androidResources,
  infoPlist,
  iosEntitlements,
  versions,
];
