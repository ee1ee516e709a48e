import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { reactRuntimeAlias } from './react-runtime';

/** The global through which the page's first script hands the box file worker to start-up. */
const EARLY_WORKER_GLOBAL = '__boxFilesWorker';

/**
 * Starts the box file worker from a classic script at the top of the page, so it loads and opens the
 * private file system while the app's own bundle is still being fetched and evaluated. Build only:
 * the development server starts it from the app as before.
 */
function earlyBoxWorker(): Plugin {
  let base = '/';
  return {
    name: 'early-box-worker',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const worker = Object.keys(ctx.bundle ?? {}).find((name) => /(^|\/)opfs-worker-[\w-]+\.js$/.test(name));
        if (!worker) throw new Error('The box file worker is missing from the bundle.');
        const url = JSON.stringify(base + worker);
        // A worker whose script failed to load is marked, so start-up makes a new one that reports it.
        const script = `(function(){try{var w=new Worker(${url},{type:"module",name:"box-files"});w.addEventListener("error",function(){w.failed=true},{once:true});self.${EARLY_WORKER_GLOBAL}=w}catch(e){}})()`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

/** The screens a start can show first: their code is fetched while the main bundle is evaluated. */
const START_SCREENS = /\/features\/auth\/presentation\/screens\/(login|welcome-back)-screen\.tsx$/;

/** Preload hints for the start screens' chunks, everything they import and their styles. */
function startScreensPreload(): Plugin {
  let base = '/';
  return {
    name: 'start-screens-preload',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (scripts.has(chunk.fileName) || entry.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) visit(imported);
          }
        };
        for (const chunk of chunks) if (chunk.facadeModuleId && START_SCREENS.test(chunk.facadeModuleId)) visit(chunk);
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file } })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file } })),
        ];
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), earlyBoxWorker(), startScreensPreload()],
  // React's API on Preact: the first screen's script time (README, stack notes).
  resolve: { alias: reactRuntimeAlias },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
});
