import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { LICENCES_PATH, type OpenSourceLicence } from '../../src/features/account/data/open-source-licences';
import { buildTarget } from './build-target';

/**
 * The third-party notices of what ships, written into the build as LICENCES_PATH, where the licences
 * screen reads them. The packages and their licence texts come from the installed packages
 * (rollup-plugin-license reads the package.json and LICENSE file of every package a chunk holds code of).
 * Stylesheets are counted too, which leave no JavaScript behind: the font faces (OFL) come in that way.
 * An Android build adds the packages whose native code goes into the APK (the Capacitor runtime and every
 * plugin with an android/ folder).
 */
export function openSourceLicences(root = process.cwd()): Plugin {
  let notices: OpenSourceLicence[] = [];
  const scanner = license({
    cwd: root,
    thirdParty: {
      output: (dependencies) => {
        notices = dependencies
          .filter((d) => d.name)
          .map((d) => ({
            name: d.name ?? '',
            version: d.version ?? '',
            license: d.license ?? 'No licence named',
            text: [d.licenseText, d.noticeText].filter(Boolean).join('\n\n').trim(),
          }))
          .sort((a, b) => a.name.localeCompare(b.name));
      },
    },
  });
  type Hook = (this: unknown, ...args: unknown[]) => unknown;
  const renderChunk = scanner.renderChunk as Hook;
  const generateBundle = scanner.generateBundle as Hook;
  let nativeAdded = false;

  return {
    name: 'open-source-licences',
    apply: 'build',
    renderChunk(code, chunk, options, meta) {
      const modules = { ...chunk.modules };
      for (const [id, module] of Object.entries(modules)) {
        if (/\.css($|\?)/.test(id)) modules[id] = { ...module, renderedLength: 1 };
      }
      if (buildTarget() === 'android' && !nativeAdded) {
        nativeAdded = true;
        for (const name of nativePackages(root)) {
          modules[resolve(root, 'node_modules', name, 'package.json')] = { renderedLength: 1 } as never;
        }
      }
      renderChunk.call(this, code, { ...chunk, modules }, options, meta);
      return null;
    },
    generateBundle(options, bundle, isWrite) {
      generateBundle.call(this, options, bundle, isWrite);
      if (notices.length === 0) this.error('No third-party notices were found for the build.');
      this.emitFile({ type: 'asset', fileName: LICENCES_PATH, source: JSON.stringify(notices) });
    },
  };
}

/** The Capacitor runtime and the dependencies that declare native Android code. */
function nativePackages(root: string): string[] {
  const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const dependencies = Object.keys((read(resolve(root, 'package.json')).dependencies ?? {}) as object);
  return dependencies.filter((name) => {
    if (name === '@capacitor/android') return true;
    const manifest = read(resolve(root, 'node_modules', name, 'package.json'));
    return Boolean((manifest.capacitor as { android?: unknown } | undefined)?.android);
  });
}
