import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), earlyBoxWorker()],
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
});
