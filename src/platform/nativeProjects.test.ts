/**
 * The committed phone projects (android/, ios/) against package.json and capacitor.config.ts,
 * without the Capacitor CLI: every Capacitor plugin of package.json is wired in as
 * `npm run cap -- sync` writes it, the app's id, name and version agree, and each capability
 * declares what the systems require of it.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Two levels up from src/platform, so the paths below hold whatever directory the tests are
 * started from.
 */
const ROOT = join(__dirname, '../..');
/**
 * Throws when the file is absent. Several calls run outside a test, at the top level or in a
 * describe body, so there a missing file stops the collection of the tests instead of failing one
 * of them.
 */
const read = (rel: string) => readFileSync(join(ROOT, rel), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
// read as text: its type comes from the Capacitor CLI, which is not installed with the project
const configText = read('capacitor.config.ts');
/**
 * The patterns accept single-quoted values only and give undefined for anything else. The
 * agreement test pins both values first, so no later check there compares against the text
 * "undefined".
 */
const config = {
  appId: /\bappId: '([^']+)'/.exec(configText)?.[1],
  appName: /\bappName: '([^']+)'/.exec(configText)?.[1],
};

interface Plugin {
  name: string;
  /** Where the CLI finds it: node_modules/…, or the app's own plugins under native/ (a linked package). */
  dir: string;
  /**
   * Source directory inside the package, taken from its `capacitor` entry; undefined when the
   * plugin names none for that system, which keeps it out of that system's tests.
   */
  android?: string;
  ios?: string;
  /** Whether the plugin ships a Swift package (what the iOS project's CapApp-SPM takes). */
  spm: boolean;
}
/** The Capacitor plugins among the dependencies, as the CLI finds them: a `capacitor` entry in their package.json. */
const plugins: Plugin[] = Object.keys(pkg.dependencies)
  .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].includes(name))
  .flatMap((name) => {
    // Reads the installed package, so a dependency listed but not installed throws here.
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src: string }; ios?: { src: string } } };
    // An ordinary library has no `capacitor` entry; the empty array makes flatMap drop it.
    if (!meta.capacitor) return [];
    // realpathSync follows a link, so a package linked from native/vexa-native gets that directory
    // as `dir`, while one installed in place keeps node_modules/<name>. The project files are
    // compared with this resolved path.
    return [{ name, dir: relative(ROOT, realpathSync(join(ROOT, 'node_modules', name))), android: meta.capacitor.android?.src, ios: meta.capacitor.ios?.src, spm: existsSync(join(ROOT, 'node_modules', name, 'Package.swift')) }];
  });
/** The CLI's Gradle project name of a plugin: "@capacitor/app" is ":capacitor-app". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

/** Plugins without a Swift package: sync leaves them out of CapApp-SPM, so their iOS side is not built in. */
const IOS_WITHOUT_SPM: Record<string, string> = {
  '@capacitor-mlkit/barcode-scanning': 'Google ML Kit comes as CocoaPods only: on iOS the scanner answers unavailable until the project moves to CocoaPods',
};

describe('the phone projects carry every Capacitor plugin of package.json', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const spm = read('ios/App/CapApp-SPM/Package.swift');

  it('finds the plugins the app uses', () => {
    // Guards the generated tests below: with an empty plugin list they would produce no cases and
    // pass unnoticed. Further plugins are allowed.
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capgo/inappbrowser', '@capacitor/local-notifications', '@capacitor-community/media', '@capacitor/share', '@capacitor/status-bar', 'vexa-native']));
  });

  it.each(plugins.filter((p) => p.android).map((p) => [p.name, p] as const))('Android: %s', (_n, p) => {
    const id = gradleName(p.name);
    expect(settings).toContain(`include ':${id}'\nproject(':${id}').projectDir = new File('../${p.dir}/${p.android}')`);
    expect(build).toContain(`implementation project(':${id}')`);
  });

  it.each(plugins.filter((p) => p.ios && p.spm).map((p) => [p.name, p] as const))('iOS: %s', (name, p) => {
    // The Swift package name is captured rather than derived from the npm name. The three ../
    // climb from ios/App/CapApp-SPM to the root, and slashes and dots of the directory are escaped
    // so that they match literally.
    const entry = new RegExp(`\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./${p.dir.replace(/[/.]/g, '\\$&')}"\\)`).exec(spm);
    expect(entry, `${name} in Package.swift`).not.toBeNull();
    // Declaring the package is not enough: the captured name must also appear as a product the
    // target depends on.
    expect(spm).toContain(`.product(name: "${entry![1]}", package: "${entry![1]}")`);
  });

  it('iOS: the plugins without a Swift package are exactly the known ones', () => {
    // The comparison is ordered, so with several entries the record must follow the order of
    // package.json. It also fails once a listed plugin gains a Package.swift, which means its
    // entry has to go.
    expect(plugins.filter((p) => p.ios && !p.spm).map((p) => p.name)).toEqual(Object.keys(IOS_WITHOUT_SPM));
  });

  it('nothing is wired in that package.json no longer has, and Capacitor itself is the installed one', () => {
    const names = new Set(plugins.map((p) => p.dir));
    const inGradle = [...settings.matchAll(/new File\('\.\.\/((?:node_modules|native)\/(?:@[^/]+\/)?[^/]+)\//g)].map((m) => m[1]).filter((n) => n !== 'node_modules/@capacitor/android');
    const inSpm = [...spm.matchAll(/path: "\.\.\/\.\.\/\.\.\/([^"]+)"/g)].map((m) => m[1]);
    // The reverse of the tests above; a failure prints the stale paths themselves.
    expect([...inGradle, ...inSpm].filter((n) => !names.has(n))).toEqual([]);
    const ios = JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string };
    // Compared with the installed version, not with the range in package.json, because the Swift
    // package is pinned exactly.
    expect(spm).toContain(`capacitor-swift-pm.git", exact: "${ios.version}"`);
  });

  it('every Capacitor package stays on the Capacitor 8 line', () => {
    const capacitor = Object.entries(pkg.dependencies).filter(([n]) => n.startsWith('@capacitor/') && n !== '@capacitor/file-transfer');
    // A range must start with ~8. or ^8., so a bare "8.1.0" fails too.
    expect(capacitor.filter(([, range]) => !/^[~^]8\./.test(range))).toEqual([]);
  });
});

describe("the app's own plugins", () => {
  // The recursive listing gives paths relative to `dir`, so each is joined to it again before
  // reading. The result is file contents, not names.
  const sources = (dir: string, ext: string): string[] =>
    readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith(ext))
      .map((f) => read(join(dir, f)));
  const android = sources('native/vexa-native/android/src/main/java', '.java').flatMap((t) => [...t.matchAll(/@CapacitorPlugin\(name = "([^"]+)"\)/g)].map((m) => m[1]));
  const ios = sources('native/vexa-native/ios/Sources', '.swift').flatMap((t) => [...t.matchAll(/jsName = "([^"]+)"/g)].map((m) => m[1]));

  // a name the app asks for that a shell lacks is a plugin that answers "not implemented" there
  it.each([
    ['nativeSocket.ts', 'VexaSocket', 'SocketPlugin'],
    ['overlay.ts', 'VexaOverlay', 'OverlayPlugin'],
  ])('%s asks for %s, which both shells carry', (file, name, type) => {
    // Matches the literal source text, type argument and single quotes included, so renaming the
    // type means changing the table above.
    expect(read(`src/platform/${file}`)).toContain(`registerPlugin<${type}>('${name}')`);
    expect(android).toContain(name);
    expect(ios).toContain(name);
  });
});

describe('the app as the systems know it', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
  const gradle = read('android/app/build.gradle');
  const strings = read('android/app/src/main/res/values/strings.xml');
  // Undefined when the key is absent or when anything but a string element follows it.
  const plistKey = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('id, name and version agree with capacitor.config.ts and package.json', () => {
    expect([config.appId, config.appName]).toEqual(['my.vexa.app', 'Vexa']);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    // Dots are escaped to match only themselves, and the package line must be the very first text
    // of the file.
    expect(read('android/app/src/main/java/my/vexa/app/MainActivity.java')).toMatch(new RegExp(`^package ${config.appId!.replace(/\./g, '\\.')};`));
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    // Exactly two occurrences are expected here and for the version below; another build
    // configuration that sets them lengthens the list and fails the test.
    expect([...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([config.appId, config.appId]);
    expect([...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([pkg.version, pkg.version]);
    expect(plistKey('CFBundleDisplayName')?.trim()).toBe(config.appName);
  });

  // Finds a permission only when android:name is the first attribute of its element.
  const androidPermissions = new Set([...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]));
  // what each capability needs; a usage text must say why, or the App Store refuses the build
  it.each([
    ['the camera (chat pictures, the QR scanner)', ['CAMERA'], ['NSCameraUsageDescription']],
    ['the photo library (picking, and saving the QR code)', [], ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']],
    ['the microphone (voice messages)', ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], ['NSMicrophoneUsageDescription']],
    ['notifications in the background', ['POST_NOTIFICATIONS'], []],
    ['a sandbox on the local network', ['INTERNET'], ['NSLocalNetworkUsageDescription']],
    ['the app update', ['REQUEST_INSTALL_PACKAGES'], []],
  ])('%s', (_n, android, ios) => {
    expect(android.filter((p) => !androidPermissions.has(p))).toEqual([]);
    // At least ten characters must follow "Vexa ": "Vexa scans QR" has eight and fails. A missing
    // key gives undefined and fails as well.
    for (const key of ios) expect(plistKey(key), key).toMatch(/^Vexa .{10,}/);
  });

  it("the QR scanner's code-scanner module is named for Play services", () => {
    expect(manifest).toContain('<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />');
  });

  it("the providers' apps can be found: Android packages in <queries>, iOS schemes in LSApplicationQueriesSchemes", () => {
    const table = read('src/pages/discover/joingame/providerApps.ts');
    const packages = [...table.matchAll(/androidPackage: '([^']+)'/g)].map((m) => m[1]);
    const schemes = [...table.matchAll(/iosScheme: '([a-z0-9+.-]+):\/\/'/gi)].map((m) => m[1]);
    expect(packages.length).toBeGreaterThan(0);
    // Compares counts only, so an entry with a package but no scheme shows up as a difference,
    // though not which entry it is.
    expect(schemes).toHaveLength(packages.length);
    // A missing block becomes an empty text and so an empty list, which cannot equal the non-empty
    // `packages`.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect([...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]).sort()).toEqual([...packages].sort());
    const listed = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    // Sorting makes the order irrelevant, but a duplicate or a surplus entry on either side still
    // fails.
    expect([...listed.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]).sort()).toEqual([...schemes].sort());
  });

  it("the launcher icon and splash are Vexa's: its purple behind the adaptive icon, none of the template's drawables or sample tests", () => {
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('<color name="ic_launcher_background">#941fdc</color>');
    const leftovers = ['android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml', 'android/app/src/main/res/drawable/ic_launcher_background.xml', 'android/app/src/test', 'android/app/src/androidTest'];
    expect(leftovers.filter((f) => existsSync(join(ROOT, f)))).toEqual([]);
  });

  it("a notification's small icon is one of the app's drawables", () => {
    // The config gives a resource name without extension; only an .xml file in drawable/ satisfies
    // the check below.
    const icon = /smallIcon: '([a-z0-9_]+)'/.exec(configText)?.[1];
    expect(icon).toBeDefined();
    expect(existsSync(join(ROOT, `android/app/src/main/res/drawable/${icon}.xml`))).toBe(true);
  });

  it('the status bar plugin may set the bar: the view controllers decide its look', () => {
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });
});
