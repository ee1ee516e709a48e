// Checks of the Android project that need no Android SDK: they read android/ (and the manifests of the
// plugin libraries merged into the app) as text, so CI can refuse a project that would ship a backup of
// the session, an open component, a wrong version, a too-low minSdk, plain http or a permission we did
// not choose, none of which can be built or run here. Libraries that Gradle fetches from Maven are read
// where a build has unpacked them (Gradle's cache); the others are named, and what their published
// manifests are known to add is held against our manifest.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** Every permission the app holds, merged libraries included, and why. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the research-oversight server',
  'android.permission.USE_BIOMETRIC': 'the biometric prompt of welcome back',
};

/**
 * Permissions a library adds that our manifest keeps only up to an API level (the merged manifest takes
 * ours: tools:node="replace"), with that level.
 */
export const CAPPED_PERMISSIONS: Readonly<Record<string, number>> = {
  // Android 9 replaced it with USE_BIOMETRIC; the prompt on 7.0 to 8.1 still needs it.
  'android.permission.USE_FINGERPRINT': 27,
};

/** What the manifests of Maven libraries we cannot read here add, from their published manifests. */
export const MAVEN_LIBRARY_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  'androidx.biometric:biometric': ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
};

/** What the checks read; every path is relative to android/app unless it says otherwise. */
export interface AndroidProject {
  /** android/app/src/main/AndroidManifest.xml */
  readonly manifest: string;
  /**
   * The manifests of the plugin libraries capacitor.settings.gradle includes, by project name, and of the
   * Maven libraries found unpacked in Gradle's cache, by group:artifact.
   */
  readonly libraryManifests: Readonly<Record<string, string>>;
  /** Maven libraries (group:artifact) the app and its plugins depend on, whose manifests are not on disk. */
  readonly unreadLibraries: readonly string[];
  /** android/app/build.gradle */
  readonly appGradle: string;
  /** android/variables.gradle */
  readonly variablesGradle: string;
  /** package.json's version */
  readonly packageVersion: string;
  /** The README's Android section */
  readonly readme: string;
  /** capacitor.config.ts, as the CLI reads it */
  readonly capacitorConfig: {
    server?: { cleartext?: boolean };
    android?: { allowMixedContent?: boolean };
    plugins?: { PrivacyScreen?: { enable?: boolean } };
  };
  /** A file of the app module (android/app/…), or undefined when there is none. */
  readonly readAppFile: (path: string) => string | undefined;
}

const withoutComments = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '').replace(/^\s*\/\/.*$/gm, '');

/** The android: attributes by their bare name; tools: ones keep their prefix ("tools:node"). */
function attributes(tag: string): Record<string, string> {
  return Object.fromEntries(
    [...tag.matchAll(/(android|tools):([\w]+)\s*=\s*"([^"]*)"/g)].map(([, ns, name, value]) => [
      ns === 'tools' ? `tools:${name}` : name,
      value,
    ]),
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
      const name = permission.attrs.name;
      // A capped one is checked below, wherever it comes from.
      if (name in ALLOWED_PERMISSIONS || name in CAPPED_PERMISSIONS) continue;
      problems.push(`${source}: permission ${name} is not on our list`);
    }
  }
  // A capped permission stays below its level in the merged manifest only if ours replaces a library's.
  const declared = elements(project.manifest, ['uses-permission']);
  const added = [
    ...Object.values(manifests).flatMap((xml) => elements(xml, ['uses-permission']).map((p) => p.attrs.name)),
    ...project.unreadLibraries.flatMap((library) => MAVEN_LIBRARY_PERMISSIONS[library] ?? []),
  ];
  for (const name of new Set(added)) {
    if (name in ALLOWED_PERMISSIONS || !(name in CAPPED_PERMISSIONS)) continue;
    const ours = declared.find((p) => p.attrs.name === name);
    const cap = CAPPED_PERMISSIONS[name];
    if (!ours || ours.attrs['tools:node'] !== 'replace' || !(Number(ours.attrs.maxSdkVersion) <= cap)) {
      problems.push(`${name} must be ours alone (tools:node="replace") with maxSdkVersion ${cap} or lower`);
    }
  }
  const launchers = elements(project.manifest, ['activity']).filter(isLauncher);
  if (launchers.length !== 1) problems.push(`${launchers.length} launcher activities instead of one`);
  // Links: the launcher opens https addresses of the main pages on the app's own host, verified.
  const linkFilters = elements(launchers[0]?.body ?? '', ['intent-filter']).filter((filter) =>
    /android\.intent\.action\.VIEW/.test(filter.body),
  );
  const appLink = (filter: Element) => {
    const data = elements(filter.body, ['data']).map((d) => d.attrs);
    return (
      filter.attrs.autoVerify === 'true' &&
      /android\.intent\.category\.BROWSABLE/.test(filter.body) &&
      data.every((d) => d.scheme === undefined || d.scheme === 'https') &&
      data.some((d) => d.scheme === 'https') &&
      data.some((d) => d.host === '${appLinkHost}') &&
      data.every((d) => d.host === undefined || d.host === '${appLinkHost}') &&
      data.some((d) => d.path === '/main-pages')
    );
  };
  if (linkFilters.length !== 1 || !appLink(linkFilters[0]))
    problems.push('the launcher needs one verified https link filter for /main-pages on ${appLinkHost}');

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
  // The window's secure flag keeps the screens out of Recents, screenshots and recordings.
  if (!('capacitor-community-privacy-screen' in project.libraryManifests))
    problems.push('the privacy-screen plugin is not in the project');
  if (project.capacitorConfig.plugins?.PrivacyScreen?.enable === false)
    problems.push("capacitor.config.ts turns the window's secure flag off");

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

  // The file provider shares only the cache, where the shared picture is written.
  const providerPaths =
    /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/.exec(
      withoutComments(project.manifest),
    )?.[1];
  if (providerPaths) {
    const xml = withoutComments(project.readAppFile(`src/main/res/xml/${providerPaths}.xml`) ?? '');
    const shared = [...xml.matchAll(/<([\w-]+-path)\b/g)].map(([, tag]) => tag);
    if (shared.some((tag) => tag !== 'cache-path')) {
      problems.push(`${providerPaths}.xml shares more than the cache: ${shared.join(', ')}`);
    }
  }

  // Predictive back: the system's back gestures reach the page through the back callback.
  const [launcher] = launchers;
  if (
    application.attrs.enableOnBackInvokedCallback !== 'true' &&
    launcher?.attrs.enableOnBackInvokedCallback !== 'true'
  ) {
    problems.push('enableOnBackInvokedCallback is not "true"');
  }
  // Only sign-in holds the phone in portrait, at run time; the activity itself turns freely.
  if (launcher?.attrs.screenOrientation) {
    problems.push(`the activity is locked to ${launcher.attrs.screenOrientation}`);
  }

  // Themed icons (Android 13+) need a monochrome layer in every adaptive icon.
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const xml = project.readAppFile(`src/main/res/mipmap-anydpi-v26/${icon}.xml`);
    if (xml && !/<monochrome\b/.test(withoutComments(xml)))
      problems.push(`${icon}.xml has no monochrome layer`);
  }

  return problems;
}

/** The Maven libraries (group:artifact) a module's build.gradle depends on. */
function mavenDependencies(gradle: string): string[] {
  return [
    ...withoutComments(gradle).matchAll(
      /^\s*(?:implementation|api)\s*\(?\s*["']([\w.-]+):([\w.-]+):[^"']*["']/gm,
    ),
  ].map(([, group, artifact]) => `${group}:${artifact}`);
}

/** Where Gradle unpacks the libraries it fetched: caches/transforms-N (before 8.8) and caches/<version>/transforms. */
function transformDirs(gradleHome: string): string[] {
  const caches = join(gradleHome, 'caches');
  if (!existsSync(caches)) return [];
  return readdirSync(caches).flatMap((entry) =>
    entry.startsWith('transforms-')
      ? [join(caches, entry)]
      : existsSync(join(caches, entry, 'transforms'))
        ? [join(caches, entry, 'transforms')]
        : [],
  );
}

/** The manifests of those libraries that a Gradle build on this machine has unpacked, by group:artifact. */
function cachedManifests(gradleHome: string, libraries: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const dir of transformDirs(gradleHome)) {
    for (const hash of readdirSync(dir)) {
      const transformed = join(dir, hash, 'transformed');
      if (!existsSync(transformed)) continue;
      for (const unpacked of readdirSync(transformed)) {
        const manifest = join(transformed, unpacked, 'AndroidManifest.xml');
        if (!existsSync(manifest)) continue;
        const text = readFileSync(manifest, 'utf8');
        const namespace = /<manifest\b[^>]*\bpackage="([^"]+)"/.exec(text)?.[1] ?? '';
        for (const library of libraries) {
          const [group, artifact] = library.split(':');
          const sameArtifact = new RegExp(`^${artifact.replace(/[.]/g, '\\.')}-\\d`).test(unpacked);
          if (sameArtifact && (namespace === group || namespace.startsWith(`${group}.`)))
            found.set(library, text);
        }
      }
    }
  }
  return found;
}

/**
 * The project as it is on disk under `root`, with the Maven libraries' manifests from `gradleHome`
 * where a build unpacked them.
 */
export function readAndroidProject(
  root: string,
  capacitorConfig: AndroidProject['capacitorConfig'],
  gradleHome = process.env.GRADLE_USER_HOME ?? join(homedir(), '.gradle'),
): AndroidProject {
  const android = resolve(root, 'android');
  const read = (path: string) => readFileSync(path, 'utf8');
  const settings = read(resolve(android, 'capacitor.settings.gradle'));
  const libraryManifests: Record<string, string> = {};
  const maven = new Set(mavenDependencies(read(resolve(android, 'app/build.gradle'))));
  for (const [, name, dir] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    const manifest = resolve(android, dir, 'src/main/AndroidManifest.xml');
    libraryManifests[name] = existsSync(manifest) ? read(manifest) : `<missing manifest ${manifest}/>`;
    const gradle = resolve(android, dir, 'build.gradle');
    if (existsSync(gradle)) mavenDependencies(read(gradle)).forEach((library) => maven.add(library));
  }
  const cached = cachedManifests(gradleHome, [...maven]);
  for (const [library, text] of cached) libraryManifests[library] = text;
  const readme = read(resolve(root, 'README.md'));
  const start = readme.indexOf('\n## Android');
  const end = readme.indexOf('\n## ', start + 1);
  return {
    manifest: read(resolve(android, 'app/src/main/AndroidManifest.xml')),
    libraryManifests,
    // Gradle fetches them when it builds: none is on disk where no build has run.
    unreadLibraries: [...maven].filter((library) => !cached.has(library)).sort(),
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
