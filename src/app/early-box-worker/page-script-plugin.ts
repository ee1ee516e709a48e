import { runInNewContext } from 'node:vm';
import { transformWithEsbuild, type Plugin } from 'vite';
import { boxWorkerStarterSource } from './starter';

/** The starter as the page gets it: minified, and shown to start a worker before it is written anywhere. */
export async function pageStarterScript(source = boxWorkerStarterSource()): Promise<string> {
  const { code } = await transformWithEsbuild(source, 'box-worker-starter.js', {
    minify: true,
    target: 'es2020',
  });
  const script = code.trim();
  if (script.includes('</')) throw new Error('The box file worker starter cannot be written into the page.');
  if (!startsAWorker(script)) throw new Error('The box file worker starter does not start the worker.');
  return script;
}

/** Runs the script against a stand-in page: a starter that throws is silent there, so it is checked here. */
function startsAWorker(script: string): boolean {
  let started = false;
  const page: Record<string, unknown> = {
    document: { currentScript: { getAttribute: () => '/worker.js' } },
    sessionStorage: { getItem: () => null },
    Worker: class {
      constructor() {
        started = true;
      }
      addEventListener() {}
    },
  };
  page.self = page;
  runInNewContext(script, page);
  return started;
}

/**
 * Starts the box file worker, with the start boxes' opens, from a script at the top of the page, so it
 * opens them while the app's own bundle is still being fetched and evaluated. Written into the page (the
 * policy lets exactly its text through by hash): a file of its own either held the parser up while it was
 * fetched or, loaded asynchronously, often ran too late to start the worker before the entry's evaluation.
 * Build only: on the development server start-up starts the worker itself.
 */
export function earlyBoxWorker(starter: () => Promise<string>): Plugin {
  let base = '/';
  return {
    name: 'early-box-worker',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        const worker = Object.keys(ctx.bundle ?? {}).find((name) =>
          /(^|\/)opfs-worker-[\w-]+\.js$/.test(name),
        );
        if (!worker) throw new Error('The box file worker is missing from the bundle.');
        // First in the head, ahead of the stylesheet a script would wait for: the worker's thread is then
        // started before the entry's long evaluation holds the main thread. After the charset and the
        // page policy, which must come before every script.
        const top = /<meta charset="[^"]*" *\/?>(\s*<meta http-equiv="Content-Security-Policy"[^>]*>)?/i;
        if (!top.test(html))
          throw new Error('index.html has no charset meta tag to put the box file worker after.');
        const tag = `<script data-worker="${base + worker}">${await starter()}</script>`;
        return html.replace(top, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
