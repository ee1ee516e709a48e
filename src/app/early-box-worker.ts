// The page's first script (added by the build) starts the box file worker, so it loads while the app's
// own code is still being fetched and evaluated; start-up then hands it to the file port.
import type { LockAndOpenAnswer, LockAndOpenPaths, OpfsResponse } from '../box/opfs-protocol';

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

/** Answers of the opens sent before the file port existed, by data file; each is taken once. */
const earlyOpens = new Map<
  string,
  { paths: LockAndOpenPaths; answer: Promise<LockAndOpenAnswer | undefined> }
>();

/**
 * Sends the worker the opening of these boxes' files at once, so it locks and reads them while the rest
 * of the app's code is evaluated; the port takes the answers when the boxes are opened. A box that was
 * locked elsewhere or failed is opened afresh then, which reports it.
 */
export function openBoxFilesEarly(boxes: readonly LockAndOpenPaths[]): void {
  startBoxWorkerEarly();
  const worker = early;
  if (!worker) return;
  const waiting = new Map<number, (answer: LockAndOpenAnswer | undefined) => void>();
  worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => {
    const settle = waiting.get(event.data.id);
    if (!settle) return;
    waiting.delete(event.data.id);
    const answer = event.data.ok ? (event.data.result as LockAndOpenAnswer) : undefined;
    settle(answer && !answer.locked ? answer : undefined);
  });
  worker.addEventListener('error', () => {
    for (const settle of waiting.values()) settle(undefined);
    waiting.clear();
  });
  // Below zero, so they never meet the port's own request ids.
  let id = 0;
  for (const paths of boxes) {
    const requestId = --id;
    earlyOpens.set(paths.data, { paths, answer: new Promise((resolve) => waiting.set(requestId, resolve)) });
    worker.postMessage({ op: 'lockAndOpen', ...paths, id: requestId });
  }
}

/** The early answer for exactly these files, once; none when they were not opened early. */
export function takeEarlyOpen(paths: LockAndOpenPaths): Promise<LockAndOpenAnswer | undefined> | undefined {
  const sent = earlyOpens.get(paths.data);
  earlyOpens.delete(paths.data);
  const same = sent && sent.paths.lock === paths.lock && sent.paths.unless.join('\n') === paths.unless.join('\n');
  if (!same) return undefined;
  return sent.answer;
}
