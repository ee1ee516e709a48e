// The page's first script (added by the build) starts the box file worker, so it loads while the app's
// own code is still being fetched and evaluated; start-up then hands it to the file port.
type EarlyWorker = Worker & { failed?: boolean };

let early: Worker | undefined;

function createBoxWorker(): Worker {
  return new Worker(new URL('../box/opfs-worker.ts', import.meta.url), { type: 'module', name: 'box-files' });
}

/** The worker the page's first script started, once; one whose script failed is dropped. */
function handedOver(): Worker | undefined {
  const scope = globalThis as { __boxFilesWorker?: EarlyWorker };
  const worker = scope.__boxFilesWorker;
  delete scope.__boxFilesWorker;
  if (!worker?.failed) return worker;
  worker.terminate();
  return undefined;
}

export function startBoxWorkerEarly(): void {
  try {
    early ??= handedOver() ?? createBoxWorker();
  } catch {
    // Start-up creates it again and reports a failure there.
  }
}

/** The early worker the first time, a new one after that (a port owns its worker). */
export function takeBoxWorker(): Worker {
  const worker = early ?? handedOver() ?? createBoxWorker();
  early = undefined;
  return worker;
}
