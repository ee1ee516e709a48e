// The box file worker with move() failing and a switch that stops it at the n-th file-system call:
// the call then never returns (as if the page went away there) or fails. Armed by a message
// `{ arm: { at, mode } }` and disarmed by `{ arm: null }`; reports `{ stoppedAt, call }` when it stops.
import './without-move';
import '../opfs-worker';

type Mode = 'hang' | 'fail';
let armed: { at: number; mode: Mode } | undefined;
let calls = 0;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
};

function wrap(proto: object, names: string[], label: string): void {
  const target = proto as Record<string, (...args: unknown[]) => unknown>;
  for (const name of names) {
    const original = target[name];
    target[name] = function (this: unknown, ...args: unknown[]) {
      if (armed && ++calls === armed.at) {
        const { mode } = armed;
        armed = undefined;
        scope.postMessage({ stoppedAt: calls, call: `${label}.${name}` });
        if (mode === 'hang') return new Promise(() => undefined);
        // Closing a sync handle cannot leave it open; a failing close still lets it go.
        if (name === 'close') original.apply(this, args);
        throw new DOMException(`The ${label}.${name} call failed.`, 'InvalidStateError');
      }
      return original.apply(this, args);
    };
  }
}

// Only workers have sync handles, so the page's type library does not name them.
const { FileSystemSyncAccessHandle } = globalThis as unknown as {
  FileSystemSyncAccessHandle: { prototype: object };
};
wrap(
  FileSystemSyncAccessHandle.prototype,
  ['read', 'write', 'truncate', 'flush', 'close', 'getSize'],
  'handle',
);
wrap(FileSystemFileHandle.prototype, ['createSyncAccessHandle', 'getFile', 'move'], 'file');
wrap(FileSystemDirectoryHandle.prototype, ['getFileHandle', 'removeEntry'], 'directory');

const serve = scope.onmessage!;
scope.onmessage = (event) => {
  const data = event.data as { arm?: { at: number; mode: Mode } | null };
  if (data.arm === undefined) return serve(event);
  armed = data.arm ?? undefined;
  calls = 0;
};
