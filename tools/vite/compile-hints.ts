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
