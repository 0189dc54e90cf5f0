// @ts-check
// Reads the Android and iOS projects after a sync and reports what would make the phone app
// wrong: a plugin missing from a project, a permission or usage text missing, web assets that
// are not the current build, versions that disagree, placeholder icons, the wrong SDK levels or
// cleartext traffic for an https:// build. Needs no Android SDK or Xcode.
//   node scripts/native/check.mjs        (after `npm run cap:sync`; `--root DIR` for another copy)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { COMPRESSED_COPY } from '../../server/src/http/compressed-copies.mjs';

/** Packages of Capacitor itself, as opposed to its plugins. */
const CAPACITOR_ITSELF = [
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
];

/** Copies of the web assets that only the web server sends (precompressed); no phone reads them. */
export const SERVER_ONLY = COMPRESSED_COPY;

/** What the sync adds to the copied web assets: Cordova's loader and its (empty) plugin list. */
const SYNC_ADDS = ['cordova.js', 'cordova_plugins.js'];

/**
 * What each project must declare, by the plugin that needs it. Android shows no reason with a
 * permission; iOS shows the usage text, which must be there and in French.
 */
const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': null,
  'android.permission.CAMERA': ['@capacitor/barcode-scanner', '@capacitor/camera'],
  'android.permission.ACCESS_NETWORK_STATE': ['@capacitor/network'],
};
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: ['@capacitor/barcode-scanner', '@capacitor/camera'],
  // Listed by the camera plugin as required, though the app takes pictures from the camera only.
  NSPhotoLibraryUsageDescription: ['@capacitor/camera'],
  NSPhotoLibraryAddUsageDescription: ['@capacitor/camera'],
};

/**
 * @param {string} file
 * @returns {string}
 */
function read(file) {
  return readFileSync(file, 'utf8');
}

/**
 * @param {string} file
 * @returns {any}
 */
function readJson(file) {
  return JSON.parse(read(file));
}

/**
 * Every file under a directory, as paths relative to it with `/` separators.
 * @param {string} dir
 * @returns {string[]}
 */
export function listFiles(dir) {
  /** @type {string[]} */
  const out = [];
  /** @param {string} at */
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  if (existsSync(dir)) walk(dir);
  return out.sort();
}

/** @param {Buffer | string} data */
function sha(data) {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The width and height of a PNG, from its header; undefined for anything else.
 * @param {Buffer} data
 */
export function pngSize(data) {
  if (data.length < 24 || data.toString('latin1', 1, 4) !== 'PNG') return undefined;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * The Capacitor plugins the app's code imports (statically or on demand), outside tests.
 * @param {string} srcDir
 * @returns {string[]}
 */
export function importedPlugins(srcDir) {
  const found = new Set();
  for (const file of listFiles(srcDir)) {
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts') || file.startsWith('testing/')) continue;
    const text = read(join(srcDir, file));
    for (const match of text.matchAll(
      /(?:from\s+|import\s*\(\s*)['"](@capacitor\/[a-z0-9-]+)['"]/g,
    )) {
      if (!CAPACITOR_ITSELF.includes(match[1])) found.add(match[1]);
    }
  }
  return [...found].sort();
}

/**
 * The lowest major version a semver range accepts (`>=8.0.0`, `^8.1.0`, `~8.0.4`, `8.6.2`).
 * @param {string} range
 */
export function rangeMajor(range) {
  const match = /(\d+)/.exec(range);
  return match ? Number(match[1]) : NaN;
}

/** @param {string} version */
function major(version) {
  return Number(version.split('.')[0]);
}

/**
 * Unpacks one of the CLI's project templates into a temporary directory.
 * @param {string} root
 * @param {string} name
 */
function unpackTemplate(root, name) {
  const dir = mkdtempSync(join(tmpdir(), 'vardelo-template-'));
  const archive = join(root, 'node_modules/@capacitor/cli/assets', name);
  const result = spawnSync('tar', ['-xzf', archive, '-C', dir]);
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`Could not unpack ${archive}: ${result.stderr}`);
  }
  return dir;
}

/**
 * A `<key>K</key><string>V</string>` value of an Info.plist; undefined when the key is absent.
 * @param {string} plist
 * @param {string} key
 */
export function plistString(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1] : undefined;
}

/**
 * A Gradle `ext` number such as `minSdkVersion = 26`.
 * @param {string} gradle
 * @param {string} name
 */
function gradleNumber(gradle, name) {
  const match = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(gradle);
  return match ? Number(match[1]) : NaN;
}

/**
 * The services' origin compiled into a built host page: the one http(s) origin of its
 * Content-Security-Policy's `connect-src`.
 * @param {string} page
 */
export function serviceOrigin(page) {
  const connect = /connect-src ([^;"]*)/.exec(page)?.[1] ?? '';
  return connect.split(/\s+/).find((source) => /^https?:\/\//.test(source));
}

/**
 * Reads the projects under `root` and lists every problem found (none: all is well).
 * @param {string} root the repository's root, holding package.json, src/, www/, android/, ios/
 * @returns {string[]}
 */
export function checkNativeProjects(root) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {string} */ path) => join(root, path);
  const pkg = readJson(at('package.json'));
  const installed = (/** @type {string} */ name) =>
    readJson(at(`node_modules/${name}/package.json`));

  for (const dir of ['android', 'ios', 'www']) {
    if (!existsSync(at(dir))) problems.push(`${dir}/ is missing`);
  }
  if (problems.length) return problems;

  // Versions: Capacitor's packages on one major, every plugin made for it, the app's version.
  const core = installed('@capacitor/core').version;
  for (const name of CAPACITOR_ITSELF) {
    const version = installed(name).version;
    if (major(version) !== major(core)) {
      problems.push(`${name} ${version} is not on the major of @capacitor/core ${core}`);
    }
  }
  const nativePlugins = Object.keys({ ...pkg.dependencies })
    .filter((name) => !CAPACITOR_ITSELF.includes(name) && installed(name).capacitor)
    .sort();
  for (const name of nativePlugins) {
    const info = installed(name);
    const wants = info.peerDependencies?.['@capacitor/core'] ?? '';
    if (rangeMajor(wants) !== major(core)) {
      problems.push(`${name} ${info.version} is made for @capacitor/core ${wants}, not ${core}`);
    }
  }
  const imported = importedPlugins(at('src'));
  for (const name of imported) {
    if (!nativePlugins.includes(name)) {
      problems.push(`the app imports ${name}, which is not a dependency with native code`);
    }
  }
  const plugins = [...new Set([...nativePlugins, ...imported])].sort();

  // Android.
  const android = at('android');
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const build = read(join(android, 'app/capacitor.build.gradle'));
  const pluginList = existsSync(join(android, 'app/src/main/assets/capacitor.plugins.json'))
    ? readJson(join(android, 'app/src/main/assets/capacitor.plugins.json')).map(
        (/** @type {{ pkg: string }} */ p) => p.pkg,
      )
    : [];
  for (const name of plugins) {
    const project = name.replace('@capacitor/', 'capacitor-');
    if (!settings.includes(`'../node_modules/${name}/android'`)) {
      problems.push(`android: ${name} is not in capacitor.settings.gradle`);
    }
    if (!build.includes(`implementation project(':${project}')`)) {
      problems.push(`android: ${name} is not in app/capacitor.build.gradle`);
    }
    if (!pluginList.includes(name)) {
      problems.push(`android: ${name} is not in the synced capacitor.plugins.json`);
    }
  }
  if (!settings.includes(`'../node_modules/@capacitor/android/capacitor'`)) {
    problems.push(
      'android: capacitor.settings.gradle does not use node_modules/@capacitor/android',
    );
  }

  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
    (m) => m[1],
  );
  for (const [permission, neededBy] of Object.entries(ANDROID_PERMISSIONS)) {
    const needed = neededBy === null || neededBy.some((name) => plugins.includes(name));
    if (needed && !declared.includes(permission)) {
      problems.push(`android: AndroidManifest.xml lacks ${permission}`);
    }
  }
  for (const permission of declared) {
    if (!(permission in ANDROID_PERMISSIONS)) {
      problems.push(
        `android: AndroidManifest.xml asks for ${permission}, which the app does not use`,
      );
    }
  }
  if (
    declared.includes('android.permission.CAMERA') &&
    !/<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/.test(
      manifest,
    )
  ) {
    problems.push('android: the camera permission makes the camera required; declare it optional');
  }

  const template = unpackTemplate(root, 'android-template.tar.gz');
  try {
    const variables = read(join(android, 'variables.gradle'));
    const expected = read(join(template, 'variables.gradle'));
    for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
      if (gradleNumber(variables, name) !== gradleNumber(expected, name)) {
        problems.push(
          `android: ${name} is ${gradleNumber(variables, name)}, Capacitor ${major(core)} builds with ${gradleNumber(expected, name)}`,
        );
      }
    }
    // The highest minimum among Capacitor's own and each plugin's (its fallback when unset).
    let minSdk = gradleNumber(expected, 'minSdkVersion');
    let minBy = `Capacitor ${major(core)}`;
    for (const name of plugins) {
      const gradle = at(`node_modules/${name}/android/build.gradle`);
      if (!existsSync(gradle)) continue;
      const fallback = /minSdk(?:Version)?\b[^\n]*:\s*(\d+)/.exec(read(gradle));
      if (fallback && Number(fallback[1]) > minSdk) {
        minSdk = Number(fallback[1]);
        minBy = name;
      }
    }
    const actualMin = gradleNumber(variables, 'minSdkVersion');
    if (!(actualMin >= minSdk)) {
      problems.push(`android: minSdkVersion is ${actualMin}, ${minBy} needs ${minSdk}`);
    }
    for (const file of listFiles(join(template, 'app/src/main/res'))) {
      if (!file.endsWith('.png')) continue;
      const ours = join(android, 'app/src/main/res', file);
      if (!existsSync(ours)) problems.push(`android: res/${file} is missing`);
      else if (
        sha(readFileSync(ours)) === sha(readFileSync(join(template, 'app/src/main/res', file)))
      ) {
        problems.push(`android: res/${file} is still Capacitor's placeholder`);
      }
    }
  } finally {
    rmSync(template, { recursive: true, force: true });
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(android, 'app/src/main/res/mipmap-anydpi-v26', name);
    const xml = existsSync(file) ? read(file) : '';
    if (!xml.includes('@mipmap/ic_launcher_foreground') || !xml.includes('<background>')) {
      problems.push(
        `android: the adaptive icon mipmap-anydpi-v26/${name} is missing or incomplete`,
      );
    }
  }
  const strings = read(join(android, 'app/src/main/res/values/strings.xml'));
  const appGradle = read(join(android, 'app/build.gradle'));
  const versionName = /versionName\s+"([^"]+)"/.exec(appGradle)?.[1];
  if (versionName !== pkg.version) {
    problems.push(`android: versionName ${versionName} is not the app's version ${pkg.version}`);
  }

  // iOS.
  const ios = at('ios/App');
  const swiftPackage = read(join(ios, 'CapApp-SPM/Package.swift'));
  const iosVersion = installed('@capacitor/ios').version;
  if (!swiftPackage.includes(`capacitor-swift-pm.git", exact: "${iosVersion}"`)) {
    problems.push(`ios: Package.swift does not pin Capacitor ${iosVersion} (@capacitor/ios)`);
  }
  for (const name of plugins) {
    if (!swiftPackage.includes(`path: "../../../node_modules/${name}"`)) {
      problems.push(`ios: ${name} is not in CapApp-SPM/Package.swift`);
    }
  }
  const plist = read(join(ios, 'App/Info.plist'));
  for (const [key, neededBy] of Object.entries(IOS_USAGE_TEXTS)) {
    if (!neededBy.some((name) => plugins.includes(name))) continue;
    const text = plistString(plist, key)?.trim();
    if (!text) problems.push(`ios: Info.plist has no ${key}`);
    else if (!/[àâçéèêëîïôûùüœ’]|\b(le|la|les|de|du|votre|vos)\b/i.test(text)) {
      problems.push(`ios: ${key} is not in French: ${text}`);
    }
  }
  const pbxproj = read(join(ios, 'App.xcodeproj/project.pbxproj'));
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  if (!marketing.length || marketing.some((v) => v !== pkg.version)) {
    problems.push(
      `ios: MARKETING_VERSION ${marketing.join(', ')} is not the app's version ${pkg.version}`,
    );
  }
  const appIcons = join(ios, 'App/Assets.xcassets/AppIcon.appiconset');
  /** @type {string[]} */
  const iconNames = readJson(join(appIcons, 'Contents.json'))
    .images.map((/** @type {{ filename?: string }} */ image) => image.filename)
    .filter(Boolean);
  const iosTemplate = unpackTemplate(root, 'ios-spm-template.tar.gz');
  try {
    const placeholders = new Set(
      listFiles(join(iosTemplate, 'App/App/Assets.xcassets'))
        .filter((file) => file.endsWith('.png'))
        .map((file) => sha(readFileSync(join(iosTemplate, 'App/App/Assets.xcassets', file)))),
    );
    for (const file of listFiles(join(ios, 'App/Assets.xcassets'))) {
      if (
        file.endsWith('.png') &&
        placeholders.has(sha(readFileSync(join(ios, 'App/Assets.xcassets', file))))
      ) {
        problems.push(`ios: Assets.xcassets/${file} is still Capacitor's placeholder`);
      }
    }
  } finally {
    rmSync(iosTemplate, { recursive: true, force: true });
  }
  const largest = iconNames
    .map((name) =>
      existsSync(join(appIcons, name)) ? pngSize(readFileSync(join(appIcons, name))) : undefined,
    )
    .find((size) => size?.width === 1024 && size.height === 1024);
  if (!largest) problems.push('ios: the app icon has no 1024 px image');

  // The app's name and identifier, the same on both sides, from capacitor.config.ts.
  const androidConfigFile = join(android, 'app/src/main/assets/capacitor.config.json');
  const iosConfigFile = join(ios, 'App/capacitor.config.json');
  if (!existsSync(androidConfigFile) || !existsSync(iosConfigFile)) {
    problems.push('the projects have not been synced: run npm run cap:sync');
    return problems;
  }
  const androidConfig = readJson(androidConfigFile);
  const iosConfig = readJson(iosConfigFile);
  const { appId, appName } = androidConfig;
  if (iosConfig.appId !== appId || iosConfig.appName !== appName) {
    problems.push(`the two projects were synced from different configurations`);
  }
  if (!appGradle.includes(`applicationId "${appId}"`)) {
    problems.push(`android: applicationId is not ${appId}`);
  }
  if (!strings.includes(`<string name="app_name">${appName}</string>`)) {
    problems.push(`android: app_name is not ${appName}`);
  }
  if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)) {
    problems.push(`ios: PRODUCT_BUNDLE_IDENTIFIER is not ${appId}`);
  }
  if (plistString(plist, 'CFBundleDisplayName')?.trim() !== appName) {
    problems.push(`ios: CFBundleDisplayName is not ${appName}`);
  }

  // The splash: the web manifest's background colour, in the plugin's settings and behind the
  // launch splash of Android 12 and later.
  const colour = String(readJson(at('src/manifest.webmanifest')).background_color).toLowerCase();
  for (const [label, config] of [
    ['android', androidConfig],
    ['ios', iosConfig],
  ]) {
    const splash = String(config.plugins?.SplashScreen?.backgroundColor).toLowerCase();
    if (splash !== colour) problems.push(`${label}: the splash colour is ${splash}, not ${colour}`);
  }
  const styles = read(join(android, 'app/src/main/res/values/styles.xml'));
  const colours = listFiles(join(android, 'app/src/main/res/values'))
    .map((file) => read(join(android, 'app/src/main/res/values', file)))
    .join('\n');
  const launchColour = /name="windowSplashScreenBackground">@color\/([\w.]+)</.exec(styles)?.[1];
  const launchValue = launchColour
    ? new RegExp(`<color name="${launchColour}">([^<]+)<`).exec(colours)?.[1]?.toLowerCase()
    : undefined;
  if (launchValue !== colour) {
    problems.push(`android: the launch splash's background is ${launchValue}, not ${colour}`);
  }

  // Web assets: each project holds exactly the current build.
  const built = listFiles(at('www')).filter((file) => !SERVER_ONLY.test(file));
  const builtHashes = new Map(built.map((file) => [file, sha(readFileSync(at(`www/${file}`)))]));
  for (const [label, dir] of [
    ['android', join(android, 'app/src/main/assets/public')],
    ['ios', join(ios, 'App/public')],
  ]) {
    const copied = listFiles(dir);
    const stale = built.filter(
      (file) =>
        !copied.includes(file) || sha(readFileSync(join(dir, file))) !== builtHashes.get(file),
    );
    const extra = copied.filter((file) => !builtHashes.has(file) && !SYNC_ADDS.includes(file));
    if (stale.length || extra.length) {
      const names = [...stale, ...extra];
      problems.push(
        `${label}: the web assets are not the current build of www/ (${names.length} files differ, ${names.slice(0, 3).join(', ')}…): run npm run cap:sync`,
      );
    }
  }

  // Cleartext only for a build that talks to an http:// address.
  const origin = serviceOrigin(read(at('www/index.html')));
  const plainHttp = origin?.startsWith('http://') ?? false;
  const pluginsManifest = join(
    android,
    'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  );
  const cleartext =
    existsSync(pluginsManifest) &&
    read(pluginsManifest).includes('android:usesCleartextTraffic="true"');
  if (/usesCleartextTraffic|networkSecurityConfig/.test(manifest)) {
    problems.push(
      'android: AndroidManifest.xml sets cleartext traffic itself; the sync decides it',
    );
  }
  if (cleartext !== plainHttp || Boolean(androidConfig.android?.allowMixedContent) !== plainHttp) {
    problems.push(
      `android: cleartext traffic is ${cleartext ? 'allowed' : 'refused'} for a build that talks to ${origin}: sync with the VARDELO_BASE_URL of the build`,
    );
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rootArg = process.argv.indexOf('--root');
  const root =
    rootArg > 0 ? process.argv[rootArg + 1] : fileURLToPath(new URL('../..', import.meta.url));
  const started = Date.now();
  const problems = checkNativeProjects(root);
  if (problems.length) {
    console.error(`Native projects: ${problems.length} problems`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log(
    `Native projects: android/ and ios/ hold the current build of www/, their plugins, permissions, texts and icons (${Date.now() - started} ms)`,
  );
}
