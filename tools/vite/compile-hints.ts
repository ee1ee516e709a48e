import type { Plugin, Rollup } from 'vite';

/**
 * V8 compiles a function when it is first called, on the page's thread. A script that starts with this
 * comment has all its functions compiled while it streams in, on a background thread (Chromium 136 and
 * later; an older WebView reads a comment). It must be the script's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks `pick` chooses (the entries by default: what the first screen runs) for compiling in
 * full as they load. Worth it only for code that runs at once, which these are.
 */
export function compileHints(
  pick: (chunk: Rollup.OutputChunk) => boolean = (chunk) => chunk.isEntry,
): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // Last: the build adds lines at the top of chunks up to here.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !pick(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapping moves down a line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The app's pick: the entry, and what it preloads after the first screen (the server client, the signed-in
 * home, the sheet's library), whose code the first taps run at once.
 */
export const runsSoon = (chunk: Rollup.OutputChunk): boolean =>
  chunk.isEntry ||
  chunk.moduleIds.some((id) =>
    /\/core\/network\/dio-client\.ts$|\/main_pages\/presentation\/main-pages\.tsx$|\/node_modules\/vaul\//.test(
      id,
    ),
  );
