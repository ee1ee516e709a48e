// Checks of the Android project that need no Android SDK: they read android/ (and the manifests of the
// plugin libraries merged into the app) as text, so CI can refuse a project that would ship a backup of
// the session, an open component, a wrong version, a too-low minSdk, plain http or a permission we did
// not choose, none of which can be built or run here.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Every permission the app holds, merged libraries included, and why. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the research-oversight server',
  'android.permission.USE_BIOMETRIC': 'the biometric prompt of welcome back',
};

/** What the checks read; every path is relative to android/app unless it says otherwise. */
export interface AndroidProject {
  /** android/app/src/main/AndroidManifest.xml */
  readonly manifest: string;
  /** The manifests of the plugin libraries capacitor.settings.gradle includes, by project name. */
  readonly libraryManifests: Readonly<Record<string, string>>;
  /** android/app/build.gradle */
  readonly appGradle: string;
  /** android/variables.gradle */
  readonly variablesGradle: string;
  /** package.json's version */
  readonly packageVersion: string;
  /** The README's Android section */
  readonly readme: string;
  /** capacitor.config.ts, as the CLI reads it */
  readonly capacitorConfig: { server?: { cleartext?: boolean }; android?: { allowMixedContent?: boolean } };
  /** A file of the app module (android/app/…), or undefined when there is none. */
  readonly readAppFile: (path: string) => string | undefined;
}

const withoutComments = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '').replace(/^\s*\/\/.*$/gm, '');

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries(
    [...tag.matchAll(/android:([\w]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

interface Element {
  readonly tag: string;
  readonly attrs: Record<string, string>;
  readonly body: string;
}

function elements(xml: string, tags: readonly string[]): Element[] {
  const pattern = new RegExp(`<(${tags.join('|')})\\b([^>]*?)(?:/>|>([\\s\\S]*?)</\\1\\s*>)`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map(([, tag, attrs, body]) => ({
    tag,
    attrs: attributes(attrs),
    body: body ?? '',
  }));
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** Exported when it says so, or (before Android 12 made the attribute compulsory) when it has an intent filter. */
function isExported(component: Element): boolean {
  const exported = component.attrs.exported;
  return exported === 'true' || (exported === undefined && /<intent-filter\b/.test(component.body));
}

function isLauncher(component: Element): boolean {
  return (
    component.tag === 'activity' &&
    /<action\s+android:name="android.intent.action.MAIN"/.test(component.body) &&
    /<category\s+android:name="android.intent.category.LAUNCHER"/.test(component.body)
  );
}

/** Relative luminance of an RRGGBB colour, 0 (black) to 1 (white). */
function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function gradleValue(gradle: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=?\\s*(.+?)\\s*$`, 'm').exec(withoutComments(gradle))?.[1];
}

/** The versionName Gradle will use: a literal, or package.json's version read by the build script. */
function versionName(project: AndroidProject): string | undefined {
  const value = gradleValue(project.appGradle, 'versionName');
  if (value === undefined) return undefined;
  const literal = /^["'](.*)["']$/.exec(value);
  if (literal) return literal[1];
  const read =
    /def\s+(\w+)\s*=\s*new\s+groovy\.json\.JsonSlurper\(\)\.parse\(file\(['"]([^'"]+)['"]\)\)/.exec(
      project.appGradle,
    );
  if (!read || value !== `${read[1]}.version`) return undefined;
  const json = project.readAppFile(read[2]);
  return json === undefined ? undefined : (JSON.parse(json) as { version?: string }).version;
}

/**
 * The versionCode Gradle will compute for `version`: a literal, or a sum of products of whole numbers and
 * the script's `appMajor`, `appMinor`, `appPatch`; undefined for anything else.
 */
function versionCode(project: AndroidProject, version: string): number | undefined {
  const value = gradleValue(project.appGradle, 'versionCode');
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (value === undefined || !parts) return undefined;
  const names: Record<string, number> = {
    appMajor: Number(parts[1]),
    appMinor: Number(parts[2]),
    appPatch: Number(parts[3]),
  };
  let sum = 0;
  for (const term of value.split('+')) {
    let product = 1;
    for (const factor of term.split('*').map((f) => f.trim())) {
      if (/^\d+$/.test(factor)) product *= Number(factor);
      else if (factor in names) product *= names[factor];
      else return undefined;
    }
    sum += product;
  }
  return sum;
}

/** The lowest API level the README allows, from its "`minSdkVersion` N" line. */
export function readmeMinSdk(readme: string): number | undefined {
  const floor = /`minSdkVersion` (\d+)/.exec(readme);
  return floor ? Number(floor[1]) : undefined;
}

/** Every fault found, one line each; empty when the project passes. */
export function androidProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const manifests = { app: project.manifest, ...project.libraryManifests };

  // Backups: the WebView's storage holds the session, and the box key ships in every APK.
  const [application] = elements(project.manifest, ['application']);
  if (!application) return ['AndroidManifest.xml has no <application>'];
  if (application.attrs.allowBackup !== 'false') problems.push('allowBackup is not "false"');
  const rules: [string, string[]][] = [
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', ['full-backup-content']],
  ];
  for (const [attr, sections] of rules) {
    const name = /^@xml\/(\w+)$/.exec(application.attrs[attr] ?? '')?.[1];
    const xml = name && project.readAppFile(`src/main/res/xml/${name}.xml`);
    if (!xml) {
      problems.push(`${attr} names no rules file in res/xml`);
      continue;
    }
    for (const section of sections) {
      const [found] = elements(xml, [section]);
      if (!found || !/<exclude\b/.test(found.body) || /<include\b/.test(found.body)) {
        problems.push(`${name}.xml: <${section}> must exclude everything and include nothing`);
      }
    }
  }

  for (const [source, text] of Object.entries(manifests)) {
    for (const component of elements(text, COMPONENTS)) {
      if (isExported(component) && !(source === 'app' && isLauncher(component))) {
        problems.push(`${source}: ${component.tag} ${component.attrs.name ?? '?'} is exported`);
      }
    }
    for (const permission of elements(text, ['uses-permission', 'uses-permission-sdk-23'])) {
      if (!(permission.attrs.name in ALLOWED_PERMISSIONS)) {
        problems.push(`${source}: permission ${permission.attrs.name} is not on our list`);
      }
    }
  }
  const launchers = elements(project.manifest, ['activity']).filter(isLauncher);
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities instead of one`);

  const name = versionName(project);
  if (name !== project.packageVersion) {
    problems.push(
      `versionName is ${name ?? 'not read from package.json'}, package.json says ${project.packageVersion}`,
    );
  }

  // Every release's code above the last one's: major × 10000 + minor × 100 + patch of package.json.
  const release = /^(\d+)\.(\d+)\.(\d+)$/.exec(project.packageVersion);
  const wanted = release
    ? Number(release[1]) * 10_000 + Number(release[2]) * 100 + Number(release[3])
    : undefined;
  const code = versionCode(project, project.packageVersion);
  if (code !== wanted) {
    problems.push(
      `versionCode is ${code ?? 'not read'}, package.json's ${project.packageVersion} gives ${wanted ?? 'none'}`,
    );
  }

  const floor = readmeMinSdk(project.readme);
  const minSdk = Number(gradleValue(project.variablesGradle, 'minSdkVersion'));
  if (floor === undefined) problems.push('the README names no minSdkVersion floor');
  else if (!(minSdk >= floor))
    problems.push(`minSdkVersion ${minSdk} is below the README's floor of ${floor}`);

  // Plain http: Android's default is off from API 28 on, so only an explicit allowance turns it on.
  const targetSdk = Number(gradleValue(project.variablesGradle, 'targetSdkVersion'));
  if (!(targetSdk >= 28)) problems.push(`targetSdkVersion ${targetSdk} allows cleartext by default`);
  if (application.attrs.usesCleartextTraffic === 'true') problems.push('usesCleartextTraffic is "true"');
  const security = /^@xml\/(\w+)$/.exec(application.attrs.networkSecurityConfig ?? '')?.[1];
  if (
    security &&
    /cleartextTrafficPermitted\s*=\s*"true"/.test(
      project.readAppFile(`src/main/res/xml/${security}.xml`) ?? '',
    )
  ) {
    problems.push(`${security}.xml permits cleartext`);
  }
  if (project.capacitorConfig.server?.cleartext) problems.push('capacitor.config.ts allows cleartext');
  if (project.capacitorConfig.android?.allowMixedContent)
    problems.push('capacitor.config.ts allows mixed content');

  // Android 7.0 to 8.0 draw the navigation buttons white: a light bar there must not rely on dark ones.
  const baseStyles = project.readAppFile('src/main/res/values/styles.xml') ?? '';
  const baseBar = /<color name="navigation_bar">#([0-9A-Fa-f]{6})<\/color>/.exec(
    project.readAppFile('src/main/res/values/colors.xml') ?? '',
  )?.[1];
  if (/windowLightNavigationBar/.test(withoutComments(baseStyles))) {
    problems.push(
      'res/values/styles.xml sets windowLightNavigationBar, which only API 27 and later read (values-v27)',
    );
  }
  if (!baseBar || luminance(baseBar) > 0.5)
    problems.push('res/values/colors.xml: navigation_bar must be dark for API 24 to 26');

  return problems;
}

/** The project as it is on disk under `root`. */
export function readAndroidProject(
  root: string,
  capacitorConfig: AndroidProject['capacitorConfig'],
): AndroidProject {
  const android = resolve(root, 'android');
  const read = (path: string) => readFileSync(path, 'utf8');
  const settings = read(resolve(android, 'capacitor.settings.gradle'));
  const libraryManifests: Record<string, string> = {};
  for (const [, name, dir] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    const manifest = resolve(android, dir, 'src/main/AndroidManifest.xml');
    libraryManifests[name] = existsSync(manifest) ? read(manifest) : `<missing manifest ${manifest}/>`;
  }
  const readme = read(resolve(root, 'README.md'));
  const start = readme.indexOf('\n## Android');
  const end = readme.indexOf('\n## ', start + 1);
  return {
    manifest: read(resolve(android, 'app/src/main/AndroidManifest.xml')),
    libraryManifests,
    appGradle: read(resolve(android, 'app/build.gradle')),
    variablesGradle: read(resolve(android, 'variables.gradle')),
    packageVersion: (JSON.parse(read(resolve(root, 'package.json'))) as { version: string }).version,
    readme: start === -1 ? '' : readme.slice(start, end === -1 ? undefined : end),
    capacitorConfig,
    readAppFile: (path) => {
      const file = resolve(android, 'app', path);
      return existsSync(file) ? read(file) : undefined;
    },
  };
}
