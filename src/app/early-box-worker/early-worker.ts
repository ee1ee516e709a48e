// The page's first script (added by the build) starts the box file worker with the start boxes' opens,
// so it works while the app's own code is still being fetched and evaluated; start-up then hands the
// worker to the file port. Without that script (the development server) start-up starts it itself.
import {
  workerName,
  type EarlyOpenRequest,
  type LockAndOpenAnswer,
  type LockAndOpenPaths,
  type OpfsResponse,
} from '../../box/opfs-protocol';
import { EARLY_WORKER_GLOBAL, earlyOpenRequests, type StartedWorker } from './starter';

let early: Worker | undefined;

function createBoxWorker(opens: readonly EarlyOpenRequest[] = []): Worker {
  return new Worker(new URL('../../box/opfs-worker.ts', import.meta.url), {
    type: 'module',
    name: workerName(opens),
  });
}

/** The worker the page's first script started, once; one whose script failed is dropped. */
function handedOver(): StartedWorker | undefined {
  const scope = globalThis as { [EARLY_WORKER_GLOBAL]?: StartedWorker | null };
  const worker = scope[EARLY_WORKER_GLOBAL] ?? undefined;
  // Taken, or gone without: a first script that runs only now starts no worker of its own.
  scope[EARLY_WORKER_GLOBAL] = null;
  if (!worker?.failed) return worker;
  worker.terminate();
  return undefined;
}

/** The early worker the first time, a new one after that (a port owns its worker). */
export function takeBoxWorker(): Worker {
  const worker = early ?? handedOver() ?? createBoxWorker();
  early = undefined;
  return worker;
}

/** Answers of the opens asked for before the file port existed, by data file; each is taken once. */
const earlyOpens = new Map<
  string,
  { paths: LockAndOpenPaths; answer: Promise<LockAndOpenAnswer | undefined> }
>();

/**
 * Has the worker lock and read these boxes' files at once, while the rest of the app's code is
 * evaluated; the port takes the answers when the boxes are opened. A box that was locked elsewhere or
 * failed is opened afresh then, which reports it. The first script's worker comes with these opens
 * already asked for (the build wrote them in); a new worker gets them in its name. Once only.
 */
export function openBoxFilesEarly(boxes: readonly LockAndOpenPaths[]): void {
  if (early) return;
  let opens: StartedWorker['opens'];
  try {
    const started = handedOver();
    if (started) {
      early = started;
      opens = started.opens;
    } else {
      const sent = earlyOpenRequests(boxes);
      early = createBoxWorker(sent);
      opens = { sent, answers: {} };
    }
  } catch {
    // Start-up creates the worker again and reports a failure there.
    return;
  }
  const worker = early;
  const waiting = new Map<number, (answer: LockAndOpenAnswer | undefined) => void>();
  const answered = (response: OpfsResponse) => {
    const settle = waiting.get(response.id);
    if (!settle) return;
    waiting.delete(response.id);
    const answer = response.ok ? (response.result as LockAndOpenAnswer) : undefined;
    settle(answer && !answer.locked ? answer : undefined);
  };
  worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => answered(event.data));
  worker.addEventListener('error', () => {
    for (const settle of waiting.values()) settle(undefined);
    waiting.clear();
  });
  // A first script that saw a reset asked for started the worker with none: the files are opened later.
  for (const { op: _op, id, ...paths } of opens?.sent ?? []) {
    earlyOpens.set(paths.data, { paths, answer: new Promise((resolve) => waiting.set(id, resolve)) });
  }
  // Answers that came while the app's code was still being evaluated, before this listener was there.
  for (const response of Object.values(opens?.answers ?? {})) answered(response);
}

/** The early answer for exactly these files, once; none when they were not opened early. */
export function takeEarlyOpen(paths: LockAndOpenPaths): Promise<LockAndOpenAnswer | undefined> | undefined {
  const sent = earlyOpens.get(paths.data);
  earlyOpens.delete(paths.data);
  const same =
    sent && sent.paths.lock === paths.lock && sent.paths.unless.join('\n') === paths.unless.join('\n');
  if (!same) return undefined;
  return sent.answer;
}

/**
 * This page does not open the boxes (another tab has them): the early worker goes, and with it any file
 * it locked while the other tab was between taking the boxes and locking their files.
 */
export function dropEarlyOpens(): void {
  earlyOpens.clear();
  const worker = early ?? handedOver();
  early = undefined;
  worker?.terminate();
}
