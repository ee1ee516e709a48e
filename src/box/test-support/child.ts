import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Runs a TypeScript file of this folder in its own Node process. */
export function spawnChild(script: string, args: string[]): ChildProcessWithoutNullStreams {
  const path = fileURLToPath(new URL(script, import.meta.url));
  return spawn(process.execPath, ['--import', 'tsx', path, ...args], { stdio: 'pipe' });
}

/**
 * Calls `onLine` for every stdout line; resolves with the exit signal once the child is gone and its
 * output is drained ("exit" can come before the last lines are read, "close" cannot).
 */
export function watchChild(
  child: ChildProcessWithoutNullStreams,
  onLine: (line: string) => void,
): Promise<NodeJS.Signals | null> {
  let buffered = '';
  let errors = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    buffered += chunk;
    const lines = buffered.split('\n');
    buffered = lines.pop()!;
    lines.forEach(onLine);
  });
  child.stderr.on('data', (chunk) => (errors += chunk));
  return new Promise((resolve, reject) =>
    child.on('close', (code, signal) =>
      code && code !== 0 ? reject(new Error(`child exited with ${code}: ${errors}`)) : resolve(signal),
    ),
  );
}
