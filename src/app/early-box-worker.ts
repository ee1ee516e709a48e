// The page's first script starts the box file worker, so it loads while the app's own code is still
// being evaluated instead of after; start-up then hands it to the file port.
let early: Worker | undefined;

function createBoxWorker(): Worker {
  return new Worker(new URL('../box/opfs-worker.ts', import.meta.url), { type: 'module', name: 'box-files' });
}

export function startBoxWorkerEarly(): void {
  try {
    early ??= createBoxWorker();
  } catch {
    // Start-up creates it again and reports a failure there.
  }
}

/** The early worker the first time, a new one after that (a port owns its worker). */
export function takeBoxWorker(): Worker {
  const worker = early ?? createBoxWorker();
  early = undefined;
  return worker;
}
