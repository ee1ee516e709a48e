import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../../src/core/config/content-policy';
import { buildSettings } from './build-settings-check';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** Packages that insert a style element at run time; the policy lets exactly their texts through. */
const STYLE_INSERTING_PACKAGES = ['sonner', 'vaul'];
const INSERTED_CSS = /__insertCSS\(("(?:[^"\\]|\\.)*")\)/g;

/**
 * The content security policy as a meta tag of the built page (the Android app has no server headers
 * to carry it). The inserted style texts are hashed from the very modules bundled; `inlineScripts` are the
 * texts of the scripts the build itself writes into the page.
 */
export function contentPolicy(inlineScripts: () => Promise<readonly string[]>): Plugin {
  let serverOrigin: string | undefined;
  const bundled = new Set<string>();
  const hashes = new Map<string, string[]>();
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'pre',
    configResolved: (config) => {
      serverOrigin = buildSettings(config.env).serverOrigin;
    },
    resolveId(source, importer) {
      // The scroll lock's style text is computed at run time: it goes through a constructed sheet instead.
      if (source === './singleton' && importer && /\/node_modules\/react-style-singleton\//.test(importer)) {
        return fileURLToPath(new URL('../../src/core/theme/adopted-style-singleton.ts', import.meta.url));
      }
      return null;
    },
    transform(code, id) {
      const pkg = STYLE_INSERTING_PACKAGES.find((name) => id.includes(`/node_modules/${name}/`));
      if (!pkg) return;
      bundled.add(pkg);
      for (const [, literal] of code.matchAll(INSERTED_CSS)) {
        const css = JSON.parse(literal) as string;
        hashes.set(pkg, [...(hashes.get(pkg) ?? []), sha256(css)]);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        // A library that changed how it inserts its styles would be blocked silently: stop the build instead.
        const unknown = [...bundled].filter((pkg) => !hashes.has(pkg));
        if (unknown.length > 0)
          throw new Error(
            `No inserted styles found in ${unknown.join(', ')}: the page policy would block them.`,
          );
        // They append the style element before its text, and an empty element is checked too.
        const empty = sha256('');
        const policy = contentSecurityPolicy({
          serverOrigin,
          styleHashes: [empty, ...[...hashes.values()].flat()],
          scriptHashes: (await inlineScripts()).map(sha256),
        });
        const charset = /<meta charset="[^"]*" *\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no charset meta tag to put the page policy after.');
        // Right after the charset and before every script and style, so the policy covers all of them.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
