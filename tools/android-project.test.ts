// @vitest-environment node
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { appLinkProperties, dropWoffFonts } from '../scripts/android-sync.mjs';
import { androidProblems, readAndroidProject, type AndroidProject } from './android-checks';

const ROOT = resolve(import.meta.dirname, '..');
const project = readAndroidProject(ROOT, capacitorConfig);

/** The committed project with one file's text changed. */
function withFile(path: string, change: (text: string) => string): AndroidProject {
  return {
    ...project,
    readAppFile: (p) => {
      const text = project.readAppFile(p);
      return p === path && text !== undefined ? change(text) : text;
    },
  };
}

const inApplication = (extra: string) => (p: AndroidProject) => ({
  ...p,
  manifest: p.manifest.replace('</application>', `${extra}\n</application>`),
});

describe('the Android project, read as text', () => {
  it('passes every check as committed', () => {
    expect(androidProblems(project)).toEqual([]);
  });

  it.each<[fault: string, change: (p: AndroidProject) => AndroidProject, problem: string]>([
    [
      'backups on',
      (p) => ({
        ...p,
        manifest: p.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      }),
      'allowBackup is not "false"',
    ],
    [
      'no extraction rules',
      (p) => ({
        ...p,
        manifest: p.manifest.replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      }),
      'dataExtractionRules names no rules file in res/xml',
    ],
    [
      'device transfers let through',
      () =>
        withFile('src/main/res/xml/data_extraction_rules.xml', (xml) =>
          xml.replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '<device-transfer><include domain="root" path="." /></device-transfer>',
          ),
        ),
      'data_extraction_rules.xml: <device-transfer> must exclude everything and include nothing',
    ],
    [
      'links opened unverified',
      (p) => ({ ...p, manifest: p.manifest.replace('android:autoVerify="true"', '') }),
      'the launcher needs one verified https link filter for /main-pages on ${appLinkHost}',
    ],
    [
      'links over plain http too',
      (p) => ({
        ...p,
        manifest: p.manifest.replace(
          '<data android:scheme="https" />',
          '<data android:scheme="https" /><data android:scheme="http" />',
        ),
      }),
      'the launcher needs one verified https link filter for /main-pages on ${appLinkHost}',
    ],
    [
      'an exported receiver',
      inApplication('<receiver android:name=".Wake" android:exported="true" />'),
      'app: receiver .Wake is exported',
    ],
    [
      "a plugin's activity with an intent filter and no exported attribute",
      (p) => ({
        ...p,
        libraryManifests: {
          ...p.libraryManifests,
          extra:
            '<manifest><application><activity android:name=".Open"><intent-filter><action android:name="x" /></intent-filter></activity></application></manifest>',
        },
      }),
      'extra: activity .Open is exported',
    ],
    [
      'the version written by hand',
      (p) => ({
        ...p,
        appGradle: p.appGradle.replace('versionName appPackage.version', 'versionName "1.0"'),
      }),
      'versionName is 1.0, package.json says 1.3.0',
    ],
    [
      'the version read from another package.json',
      () => withFile('../../package.json', () => '{"version": "1.2.9"}'),
      'versionName is 1.2.9, package.json says 1.3.0',
    ],
    [
      'a version code that does not follow package.json',
      (p) => ({ ...p, appGradle: p.appGradle.replace('appMinor * 100', 'appMinor * 10') }),
      "versionCode is 10030, package.json's 1.3.0 gives 10300",
    ],
    [
      'a version code written by hand',
      (p) => ({ ...p, appGradle: p.appGradle.replace(/versionCode .+/, 'versionCode 1') }),
      "versionCode is 1, package.json's 1.3.0 gives 10300",
    ],
    [
      'minSdk below the README',
      (p) => ({
        ...p,
        variablesGradle: p.variablesGradle.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23'),
      }),
      "minSdkVersion 23 is below the README's floor of 24",
    ],
    [
      'cleartext in the manifest',
      (p) => ({
        ...p,
        manifest: p.manifest.replace('<application', '<application android:usesCleartextTraffic="true"'),
      }),
      'usesCleartextTraffic is "true"',
    ],
    [
      'cleartext in a network security config',
      (p) => ({
        ...withFile(
          'src/main/res/xml/data_extraction_rules.xml',
          () =>
            '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
        ),
        manifest: p.manifest.replace(
          '<application',
          '<application android:networkSecurityConfig="@xml/data_extraction_rules"',
        ),
      }),
      'data_extraction_rules.xml permits cleartext',
    ],
    [
      'cleartext in the Capacitor settings',
      (p) => ({ ...p, capacitorConfig: { ...p.capacitorConfig, server: { cleartext: true } } }),
      'capacitor.config.ts allows cleartext',
    ],
    [
      "the window's secure flag turned off",
      (p) => ({
        ...p,
        capacitorConfig: { ...p.capacitorConfig, plugins: { PrivacyScreen: { enable: false } } },
      }),
      "capacitor.config.ts turns the window's secure flag off",
    ],
    [
      'the privacy-screen plugin left out',
      (p) => {
        const { 'capacitor-community-privacy-screen': _left, ...rest } = p.libraryManifests;
        return { ...p, libraryManifests: rest };
      },
      'the privacy-screen plugin is not in the project',
    ],
    [
      "a permission in a plugin's manifest",
      (p) => ({
        ...p,
        libraryManifests: {
          ...p.libraryManifests,
          extra: '<manifest><uses-permission android:name="android.permission.CAMERA" /></manifest>',
        },
      }),
      'extra: permission android.permission.CAMERA is not on our list',
    ],
    [
      'dark navigation icons asked of API 24 to 26',
      () =>
        withFile('src/main/res/values/styles.xml', (xml) =>
          xml.replace(
            '</style>\n\n    <style name="AppTheme.NoActionBar"',
            '<item name="android:windowLightNavigationBar">true</item></style>\n\n    <style name="AppTheme.NoActionBar"',
          ),
        ),
      'res/values/styles.xml sets windowLightNavigationBar, which only API 27 and later read (values-v27)',
    ],
    [
      'a white navigation bar on API 24 to 26',
      () =>
        withFile('src/main/res/values/colors.xml', (xml) =>
          xml.replace(/(name="navigation_bar">)#\w+/, '$1#FFFFFF'),
        ),
      'res/values/colors.xml: navigation_bar must be dark for API 24 to 26',
    ],
    [
      "the library's USE_FINGERPRINT kept on every version",
      (p) => ({
        ...p,
        manifest: p.manifest.replace(
          /<uses-permission\s+android:name="android.permission.USE_FINGERPRINT"[^>]*>/,
          '',
        ),
      }),
      'android.permission.USE_FINGERPRINT must be ours alone (tools:node="replace") with maxSdkVersion 27 or lower',
    ],
    [
      "USE_FINGERPRINT capped without replacing the library's",
      (p) => ({ ...p, manifest: p.manifest.replace('tools:node="replace"', '') }),
      'android.permission.USE_FINGERPRINT must be ours alone (tools:node="replace") with maxSdkVersion 27 or lower',
    ],
    [
      'USE_FINGERPRINT kept past Android 8.1',
      (p) => ({
        ...p,
        manifest: p.manifest.replace('android:maxSdkVersion="27"', 'android:maxSdkVersion="30"'),
      }),
      'android.permission.USE_FINGERPRINT must be ours alone (tools:node="replace") with maxSdkVersion 27 or lower',
    ],
    [
      'the file provider sharing the external storage',
      () =>
        withFile('src/main/res/xml/file_paths.xml', (xml) =>
          xml.replace('</paths>', '<external-path name="all" path="." /></paths>'),
        ),
      'file_paths.xml shares more than the cache: cache-path, external-path',
    ],
    [
      'no predictive back',
      (p) => ({ ...p, manifest: p.manifest.replace('android:enableOnBackInvokedCallback="true"', '') }),
      'enableOnBackInvokedCallback is not "true"',
    ],
    [
      'the whole app held in portrait',
      (p) => ({
        ...p,
        manifest: p.manifest.replace(
          'android:name=".MainActivity"',
          'android:name=".MainActivity" android:screenOrientation="portrait"',
        ),
      }),
      'the activity is locked to portrait',
    ],
    [
      'a launcher icon without a themed layer',
      () =>
        withFile('src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml', (xml) =>
          xml.replace(/<monochrome[^>]*>/, ''),
        ),
      'ic_launcher_round.xml has no monochrome layer',
    ],
  ])('fails on %s', (_fault, change, problem) => {
    expect(androidProblems(change(project))).toContain(problem);
  });

  it('names the Maven libraries whose manifests it could not read', () => {
    // Gradle fetches them when it builds; a device build's merged manifest is the last word (README).
    console.info(
      `Manifests not read (Maven libraries, not on disk): ${project.unreadLibraries.join(', ') || 'none'}`,
    );
    expect([...Object.keys(project.libraryManifests), ...project.unreadLibraries]).toContain(
      'androidx.biometric:biometric',
    );
  });

  it('has a dark launch screen of the same size beside every light one', () => {
    const res = resolve(ROOT, 'android/app/src/main/res');
    const size = (dir: string) =>
      readFileSync(resolve(res, dir, 'splash.png'))
        .subarray(16, 24)
        .toString('hex');
    const light = readdirSync(res).filter(
      (dir) => !dir.includes('night') && existsSync(resolve(res, dir, 'splash.png')),
    );
    expect(light.length).toBeGreaterThan(0);
    for (const dir of light) {
      const night = dir.replace(/^drawable(-(land|port))?/, (head) => `${head}-night`);
      expect(existsSync(resolve(res, night, 'splash.png')), night).toBe(true);
      expect(size(night), night).toBe(size(dir));
    }
  });
});

describe("the Maven libraries' manifests", () => {
  let home: string | undefined;
  afterEach(() => {
    if (home) rmSync(home, { recursive: true, force: true });
    home = undefined;
  });

  /** A Gradle home where a build unpacked androidx.biometric with the given manifest. */
  function gradleHomeWith(manifest: string): string {
    home = mkdtempSync(join(tmpdir(), 'gradle-home-'));
    const dir = join(home, 'caches/8.14.3/transforms/0f3a/transformed/biometric-1.1.0');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'AndroidManifest.xml'), manifest);
    return home;
  }

  const BIOMETRIC = (extra = '') =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="androidx.biometric">` +
    `<uses-permission android:name="android.permission.USE_BIOMETRIC" />` +
    `<uses-permission android:name="android.permission.USE_FINGERPRINT" />${extra}</manifest>`;

  it('reads one that a build unpacked, and no longer names it as unread', () => {
    const read = readAndroidProject(ROOT, capacitorConfig, gradleHomeWith(BIOMETRIC()));
    expect(read.libraryManifests['androidx.biometric:biometric']).toBe(BIOMETRIC());
    expect(read.unreadLibraries).not.toContain('androidx.biometric:biometric');
    expect(androidProblems(read)).toEqual([]);
  });

  it('holds what it read against our list', () => {
    const extra = '<uses-permission android:name="android.permission.CAMERA" />';
    const read = readAndroidProject(ROOT, capacitorConfig, gradleHomeWith(BIOMETRIC(extra)));
    expect(androidProblems(read)).toEqual([
      'androidx.biometric:biometric: permission android.permission.CAMERA is not on our list',
    ]);
  });
});

describe('the page for a too-old WebView', () => {
  const page = readFileSync(resolve(ROOT, 'public', capacitorConfig.server?.errorPath ?? 'missing'), 'utf8');

  it('is the error page Capacitor loads, naming the version the app needs and the store listing', () => {
    expect(page).toContain(`version ${capacitorConfig.android?.minWebViewVersion} or later`);
    expect(page).toContain('href="https://play.google.com/store/apps/details?id=com.google.android.webview"');
  });

  it('lets its own style through its policy and nothing else', () => {
    const css = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(css, 'utf8').digest('base64');
    expect(page).toContain(`content="default-src 'none'; style-src 'sha256-${hash}'"`);
    expect(page).not.toMatch(/<script\b/);
  });
});

describe('the orientation of the web app', () => {
  it('is left free: only sign-in holds portrait, while it is shown, as on Android', () => {
    const manifest = JSON.parse(readFileSync(resolve(ROOT, 'public/manifest.webmanifest'), 'utf8')) as {
      orientation?: string;
    };
    expect(manifest.orientation ?? 'any').toBe('any');
  });
});

describe('the fonts of the Android build', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  const FACE = (name: string) =>
    `@font-face{font-family:Inter;src:url(/assets/${name}.woff2)format("woff2"),url(/assets/${name}.woff)format("woff")}`;

  it('leaves out the woff files and their entries, and keeps the woff2', () => {
    dir = mkdtempSync(join(tmpdir(), 'android-fonts-'));
    writeFileSync(join(dir, 'index.css'), `${FACE('inter-400')}body{margin:0}${FACE('inter-700')}`);
    writeFileSync(join(dir, 'inter-400.woff'), '');
    writeFileSync(join(dir, 'inter-400.woff2'), '');
    expect(dropWoffFonts(dir)).toEqual(['inter-400.woff']);
    expect(readdirSync(dir).sort()).toEqual(['index.css', 'inter-400.woff2']);
    expect(readFileSync(join(dir, 'index.css'), 'utf8')).toBe(
      '@font-face{font-family:Inter;src:url(/assets/inter-400.woff2)format("woff2")}body{margin:0}' +
        '@font-face{font-family:Inter;src:url(/assets/inter-700.woff2)format("woff2")}',
    );
  });

  it('refuses a stylesheet whose face has only a woff file', () => {
    dir = mkdtempSync(join(tmpdir(), 'android-fonts-'));
    writeFileSync(join(dir, 'index.css'), '@font-face{src:url(/assets/old.woff)format("woff")}');
    expect(() => dropWoffFonts(dir!)).toThrow(/still names a \.woff font/);
  });
});

describe("the app links' host", () => {
  it.each([
    ['https://insight.carivo.ng', 'insight.carivo.ng'],
    ['https://API.Carivo.ng:8443', 'api.carivo.ng'],
  ])('is the host of %s', (origin, host) => {
    expect(appLinkProperties(origin)).toMatch(new RegExp(`^appLinkHost=${host.replace(/\./g, '\\.')}$`, 'm'));
  });
});
