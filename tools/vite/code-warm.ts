import type { Plugin } from 'vite';
import { CODE_WARM_FILE } from '../../src/app/code-warm-file';

// First in the warm-up's import list: evaluation stops here, so the app's modules after it are fetched
// and compiled but none of them runs. The page hears of the error (after the compiled code is kept) and
// ends the worker.
const STOP = `throw new Error('compiled, not run');\n`;

/**
 * A module worker script importing a stop module and then the page's entry. A browser keeps compiled code
 * for a script from the service worker's cache after its first compile there; the page starts this worker
 * once the service worker has taken it, so that compile falls on an idle moment of the first start
 * instead of the second start's first frame.
 */
export function codeWarm(): Plugin {
  return {
    name: 'carivo-code-warm',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry);
      if (entries.length === 0) return;
      const stop = this.getFileName(
        this.emitFile({ type: 'asset', name: 'code-warm-stop.js', source: STOP }),
      );
      const imports = [stop, ...entries.map((entry) => entry.fileName)];
      this.emitFile({
        type: 'asset',
        fileName: CODE_WARM_FILE,
        source: imports.map((file) => `import './${file}';\n`).join(''),
      });
    },
  };
}
