// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { workerName } from '../../box/opfs-protocol';
import { pageStarterScript } from './page-script-plugin';
import { EARLY_KEY_GLOBAL } from './device-key';
import { earlyOpenRequests, EARLY_WORKER_GLOBAL, RESET_REQUEST_KEY, startBoxFiles } from './starter';

/** Runs the page's script in a stand-in page; returns the workers it made and the global it left. */
function runInPage(script: string, stored: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  const made: { url: string; name: string }[] = [];
  const page: Record<string, unknown> = {
    document: {
      currentScript: { getAttribute: (name: string) => (name === 'data-worker' ? '/assets/w.js' : null) },
    },
    sessionStorage: { getItem: (key: string) => stored[key] ?? null },
    Worker: class {
      constructor(url: string, options: { name: string }) {
        made.push({ url, name: options.name });
      }
      addEventListener() {}
    },
  };
  Object.assign(page, extra);
  page.self = page;
  runInNewContext(script, page);
  return {
    made,
    global: page[EARLY_WORKER_GLOBAL] as { opens?: { sent: unknown[] } } | undefined,
    keyRead: page[EARLY_KEY_GLOBAL],
  };
}

describe('the page script that starts the box file worker', () => {
  it('starts it from its tag with the start boxes opens in its name', async () => {
    const { made, global } = runInPage(await pageStarterScript());
    expect(made).toEqual([{ url: '/assets/w.js', name: workerName(earlyOpenRequests(startBoxFiles())) }]);
    expect(global?.opens?.sent).toHaveLength(startBoxFiles().length);
  });

  it("starts reading the key store too (its failure is start-up's to report), but not on Android", async () => {
    const opened: string[] = [];
    const indexedDB = { open: (name: string) => (opened.push(name), {}) };
    const { keyRead } = runInPage(await pageStarterScript(), {}, { indexedDB });
    expect(typeof (keyRead as Promise<unknown>).then).toBe('function');
    expect(opened).toEqual(['carivo.keys']);
    const android = runInPage(
      await pageStarterScript(),
      {},
      { indexedDB, Capacitor: { isNativePlatform: () => true } },
    );
    expect(android.keyRead).toBeUndefined();
    expect(android.made).toHaveLength(1);
  });

  it('opens nothing when a reset of the local data was asked for', async () => {
    const { made, global } = runInPage(await pageStarterScript(), { [RESET_REQUEST_KEY]: '1' });
    expect(made).toEqual([{ url: '/assets/w.js', name: workerName() }]);
    expect(global?.opens).toBeUndefined();
  });

  // In the page a failing starter is silent (start-up then makes the worker later), so the build refuses it.
  it.each([
    ['starts no worker', '(function(){})();'],
    ['throws', '(function(){try{missing()}catch(e){}})();'],
  ])('is refused by the build when it %s', async (_case, source) => {
    await expect(pageStarterScript(source)).rejects.toThrow('does not start the worker');
  });
});
