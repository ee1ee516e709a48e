import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { buildTarget } from './build-target';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text the browser fetches; fonts and pictures are compressed already.
const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
// Below this a compressed reply gains less than its headers cost.
const MIN_BYTES = 1024;

async function* filesIn(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the web build, once, at the
 * highest levels, for a server to send where the browser accepts them (the stand-in does). Last of all,
 * after the service worker is written. The Android build carries none: its files are read from the APK.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'carivo-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (buildTarget() === 'android' || config.build.ssr) return;
        const outDir = resolve(config.root, config.build.outDir);
        const jobs: Promise<void>[] = [];
        for await (const path of filesIn(outDir)) {
          jobs.push(
            (async () => {
              const body = await readFile(path);
              if (body.length < MIN_BYTES) return;
              const [br, gz] = await Promise.all([
                brotli(body, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                  },
                }),
                gzipped(body, { level: 9 }),
              ]);
              if (br.length < body.length) await writeFile(`${path}.br`, br);
              if (gz.length < body.length) await writeFile(`${path}.gz`, gz);
            })(),
          );
        }
        await Promise.all(jobs);
      },
    },
  };
}
