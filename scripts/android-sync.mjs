// Builds the web app for Android and copies it, with the plugin list, into the Android project.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Every @font-face lists a woff2 file first and a woff file after it for browsers without woff2. A
 * WebView of 113 or later always takes the woff2, so the woff files and their entries are left out of
 * the APK. Fails if a stylesheet still names one, rather than ship a face that points at nothing.
 */
export function dropWoffFonts(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  const dropped = [];
  for (const entry of files) {
    const path = join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.woff')) {
      rmSync(path);
      dropped.push(entry.name);
    } else if (entry.name.endsWith('.css')) {
      const css = readFileSync(path, 'utf8');
      const trimmed = css.replace(
        /,\s*url\(\s*["']?[^"')]+\.woff["']?\s*\)\s*format\(\s*["']?woff["']?\s*\)/g,
        '',
      );
      if (/\.woff["']?\s*\)/.test(trimmed))
        throw new Error(`${path} still names a .woff font the APK would not carry.`);
      if (trimmed !== css) writeFileSync(path, trimmed);
    }
  }
  return dropped;
}

/** The Gradle properties naming the host of the app's https links. */
export function appLinkProperties(origin) {
  return `# Written by npm run android:sync: the host of the app's links\nappLinkHost=${new URL(origin).hostname}\n`;
}

// Run as a script (npm run android:sync); the tests import dropWoffFonts alone.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The build checks every setting as the app would (and what Android needs besides) and stops on a problem.
  run('npx', ['vite', 'build'], { ...process.env, BUILD_TARGET: 'android' });
  // The app links' host (build.gradle puts it into the manifest): the origin the build just accepted.
  writeFileSync('android/app/app-link.properties', appLinkProperties(process.env.VITE_SERVER_ORIGIN ?? ''));
  const dropped = dropWoffFonts('dist');
  console.log(`Left out of the APK: ${dropped.length} woff fonts (the WebView loads the woff2 beside each).`);
  run('npx', ['cap', 'sync', 'android']);
}
