// @ts-check
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

import { cliCommand } from './capacitor.mjs';
import { checkNativeProjects, serviceOrigin } from './check.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const PLUGINS_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';

/** @type {string[]} */
const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A copy of the repository's synced projects, build and sources, with the real node_modules
 * linked in (or, for `override`, a node_modules whose named packages have another package.json).
 * @param {Record<string, (json: any) => void>} [override]
 */
function copyOfRepository(override = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'vardelo-native-'));
  made.push(dir);
  for (const part of ['package.json', 'src', 'www', 'android', 'ios']) {
    cpSync(join(ROOT, part), join(dir, part), {
      recursive: true,
      filter: (from) => !/[/\\](build|\.gradle|DerivedData)$/.test(from),
    });
  }
  const modules = join(ROOT, 'node_modules');
  if (!Object.keys(override).length) {
    symlinkSync(modules, join(dir, 'node_modules'), 'dir');
    return dir;
  }
  // Links to every package, except a real folder for each overridden one.
  mkdirSync(join(dir, 'node_modules/@capacitor'), { recursive: true });
  for (const entry of readdirSync(modules)) {
    if (entry !== '@capacitor') symlinkSync(join(modules, entry), join(dir, 'node_modules', entry));
  }
  for (const entry of readdirSync(join(modules, '@capacitor'))) {
    const name = `@capacitor/${entry}`;
    const from = join(modules, name);
    const to = join(dir, 'node_modules', name);
    if (!override[name]) {
      symlinkSync(from, to);
      continue;
    }
    mkdirSync(to);
    for (const file of readdirSync(from)) {
      if (file !== 'package.json') symlinkSync(join(from, file), join(to, file));
    }
    const json = JSON.parse(readFileSync(join(from, 'package.json'), 'utf8'));
    override[name](json);
    writeFileSync(join(to, 'package.json'), JSON.stringify(json));
  }
  return dir;
}

/**
 * @param {string} dir
 * @param {string} file
 * @param {(text: string) => string} change
 */
function edit(dir, file, change) {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  expect(after, `the change to ${file} changed nothing`).not.toBe(before);
  writeFileSync(path, after);
}

/** Makes the copy's build and its synced copies talk to an https:// address. */
function buildForHttps(/** @type {string} */ dir) {
  const origin = serviceOrigin(readFileSync(join(dir, 'www/index.html'), 'utf8'));
  expect(origin).toMatch(/^http:\/\//);
  for (const page of [
    'www/index.html',
    'android/app/src/main/assets/public/index.html',
    'ios/App/App/public/index.html',
  ]) {
    edit(dir, page, (t) => t.replaceAll(String(origin), 'https://services.example.fr'));
  }
}

/** The first JavaScript file of the build, and its copies in both projects. */
function builtScript(/** @type {string} */ dir) {
  const name = readdirSync(join(dir, 'www')).find((file) => file.endsWith('.js'));
  if (!name) throw new Error('www/ holds no script');
  return name;
}

describe('checkNativeProjects', () => {
  it('finds nothing wrong in the projects as synced', () => {
    expect(checkNativeProjects(ROOT)).toEqual([]);
  });

  /** @type {[string, (dir: string) => void, RegExp[]][]} */
  const faults = [
    [
      'the camera permission removed',
      (dir) => edit(dir, MANIFEST, (t) => t.replace(/<uses-permission[^>]*CAMERA" \/>/, '')),
      [/^android: AndroidManifest.xml lacks android.permission.CAMERA$/],
    ],
    [
      'a permission the app does not use',
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace(
            '<!-- Permissions -->',
            '<uses-permission android:name="android.permission.READ_CONTACTS" />',
          ),
        ),
      [/asks for android.permission.READ_CONTACTS, which the app does not use/],
    ],
    [
      'the camera made a required feature',
      (dir) => edit(dir, MANIFEST, (t) => t.replace(/<uses-feature[^>]*\/>/, '')),
      [/declare it optional/],
    ],
    [
      'the camera usage text removed',
      (dir) =>
        edit(dir, PLIST, (t) =>
          t.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        ),
      [/^ios: Info.plist has no NSCameraUsageDescription$/],
    ],
    [
      'a usage text in English',
      (dir) =>
        edit(dir, PLIST, (t) =>
          t.replace(
            /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/,
            '$1This app needs the photo library',
          ),
        ),
      [/^ios: NSPhotoLibraryUsageDescription is not in French/],
    ],
    [
      'the camera plugin left out of the Android project',
      (dir) => {
        edit(dir, 'android/capacitor.settings.gradle', (t) =>
          t.replace(/include ':capacitor-camera'\n.*\n/, ''),
        );
        edit(dir, 'android/app/capacitor.build.gradle', (t) =>
          t.replace("    implementation project(':capacitor-camera')\n", ''),
        );
      },
      [
        /^android: @capacitor\/camera is not in capacitor.settings.gradle$/,
        /^android: @capacitor\/camera is not in app\/capacitor.build.gradle$/,
      ],
    ],
    [
      'the scanner plugin left out of the iOS project',
      (dir) =>
        edit(dir, 'ios/App/CapApp-SPM/Package.swift', (t) =>
          t.replace(/\s*\.package\(name: "CapacitorBarcodeScanner"[^\n]*/, ''),
        ),
      [/^ios: @capacitor\/barcode-scanner is not in CapApp-SPM\/Package.swift$/],
    ],
    [
      'a plugin imported by the app but not installed',
      (dir) =>
        writeFileSync(
          join(dir, 'src/haptics.ts'),
          "export const haptics = () => import('@capacitor/haptics');\n",
        ),
      [
        /the app imports @capacitor\/haptics, which is not a dependency/,
        /^android: @capacitor\/haptics is not in capacitor.settings.gradle$/,
        /^android: @capacitor\/haptics is not in app\/capacitor.build.gradle$/,
        /^android: @capacitor\/haptics is not in the synced capacitor.plugins.json$/,
        /^ios: @capacitor\/haptics is not in CapApp-SPM\/Package.swift$/,
      ],
    ],
    [
      'a build made after the last sync',
      (dir) => {
        const name = builtScript(dir);
        edit(dir, `www/${name}`, (t) => `${t}\n// rebuilt\n`);
      },
      [/^android: the web assets are not the current build/, /^ios: the web assets are not/],
    ],
    [
      'a file removed from the build since the last sync',
      (dir) => rmSync(join(dir, 'www', builtScript(dir))),
      [/^android: the web assets are not the current build/, /^ios: the web assets are not/],
    ],
    [
      'Android below the scanner plugin’s minimum SDK',
      (dir) =>
        edit(dir, 'android/variables.gradle', (t) =>
          t.replace(/minSdkVersion = \d+/, 'minSdkVersion = 24'),
        ),
      [/^android: minSdkVersion is 24, @capacitor\/barcode-scanner needs 26$/],
    ],
    [
      'Android targeting an older SDK than Capacitor builds with',
      (dir) =>
        edit(dir, 'android/variables.gradle', (t) =>
          t.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 34'),
        ),
      [/^android: targetSdkVersion is 34, Capacitor 8 builds with \d+$/],
    ],
    [
      'the app’s version changed in package.json only',
      (dir) =>
        edit(dir, 'package.json', (t) => t.replace(/"version": "[^"]+"/, '"version": "0.2.0"')),
      [/^android: versionName .* is not the app's version 0.2.0$/, /^ios: MARKETING_VERSION/],
    ],
    [
      'an https:// build synced with cleartext allowed',
      buildForHttps,
      [/^android: cleartext traffic is allowed for a build that talks to https:\/\/services/],
    ],
    [
      'another splash colour in the synced settings',
      (dir) =>
        edit(dir, 'ios/App/App/capacitor.config.json', (t) => t.replace('#4e8ef7', '#ffffff')),
      [/^ios: the splash colour is #ffffff, not #4e8ef7$/],
    ],
    [
      'no colour behind the Android 12 launch splash',
      (dir) =>
        edit(dir, 'android/app/src/main/res/values/styles.xml', (t) =>
          t.replace(/<item name="windowSplashScreenBackground">[^<]*<\/item>/, ''),
        ),
      [/^android: the launch splash's background is undefined, not #4e8ef7$/],
    ],
    [
      'cleartext set in the app’s own manifest',
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace('<application', '<application android:usesCleartextTraffic="true"'),
        ),
      [/sets cleartext traffic itself/],
    ],
  ];

  it.each(faults)('reports %s', (_name, breakIt, expected) => {
    const dir = copyOfRepository();
    breakIt(dir);
    const problems = checkNativeProjects(dir);
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
    expect(problems).toHaveLength(expected.length);
  });

  it('accepts an https:// build synced without cleartext', () => {
    const dir = copyOfRepository();
    buildForHttps(dir);
    edit(dir, PLUGINS_MANIFEST, (t) => t.replace('android:usesCleartextTraffic="true"', ''));
    edit(dir, 'android/app/src/main/assets/capacitor.config.json', (t) =>
      t.replace('"allowMixedContent": true', '"allowMixedContent": false'),
    );
    expect(checkNativeProjects(dir)).toEqual([]);
  });

  it('reports a placeholder icon left by the CLI', () => {
    const dir = copyOfRepository();
    const icon = 'app/src/main/res/mipmap-hdpi/ic_launcher.png';
    const placeholder = spawnSync(
      'tar',
      ['-xzOf', join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), icon],
      { maxBuffer: 1 << 24 },
    ).stdout;
    writeFileSync(join(dir, 'android', icon), placeholder);
    expect(checkNativeProjects(dir)).toEqual([
      "android: res/mipmap-hdpi/ic_launcher.png is still Capacitor's placeholder",
    ]);
  });

  it.each([
    [
      '@capacitor/ios on another major than @capacitor/core',
      { '@capacitor/ios': (/** @type {any} */ p) => (p.version = '7.4.0') },
      [
        /^@capacitor\/ios 7.4.0 is not on the major of @capacitor\/core/,
        /^ios: Package.swift does not pin Capacitor 7.4.0/,
      ],
    ],
    [
      'a plugin made for another Capacitor',
      {
        '@capacitor/camera': (/** @type {any} */ p) =>
          (p.peerDependencies = { '@capacitor/core': '>=7.0.0' }),
      },
      [/^@capacitor\/camera .* is made for @capacitor\/core >=7.0.0/],
    ],
  ])('reports %s', (_name, override, expected) => {
    const problems = checkNativeProjects(copyOfRepository(override));
    for (const pattern of expected) expect(problems).toContainEqual(expect.stringMatching(pattern));
    expect(problems).toHaveLength(expected.length);
  });

  it('fails as a command on a project without the camera permission', () => {
    const dir = copyOfRepository();
    edit(dir, MANIFEST, (t) => t.replace(/<uses-permission[^>]*CAMERA" \/>/, ''));
    const script = join(ROOT, 'scripts/native/check.mjs');
    const broken = spawnSync(process.execPath, [script, '--root', dir], { encoding: 'utf8' });
    expect(broken.status).toBe(1);
    expect(broken.stderr).toContain('lacks android.permission.CAMERA');
    const sound = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(sound.status).toBe(0);
  });
});

describe('cliCommand', () => {
  it.each([
    ['20.20.0', true],
    ['21.7.3', true],
    ['22.12.0', false],
    ['24.1.0', false],
  ])('on Node.js %s brings Node.js 22 from npm: %s', (version, fetches) => {
    const { command, args } = cliCommand(['sync'], version);
    const cli = args.find((arg) => arg.endsWith('capacitor'));
    expect(cli, 'the project’s own CLI').toMatch(/node_modules[/\\]@capacitor[/\\]cli[/\\]bin/);
    expect(args.at(-1)).toBe('sync');
    if (fetches) {
      expect(command).toMatch(/^npm/);
      expect(args.slice(0, 5)).toEqual(['exec', '--yes', '--package=node@22.23.3', '--', 'node']);
    } else {
      expect(command).toBe(process.execPath);
    }
  });
});
