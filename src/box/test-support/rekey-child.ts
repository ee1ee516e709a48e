// Child process for the key move's crash test: opens a box written under the old key with the new one,
// and kills itself just before its file operation numbered `killAt`.
import { appAdapters } from '../../core/model/record-adapters';
import { AesCipher } from '../aes-cipher';
import { BoxStore } from '../box-store';
import type { FilePort, RandomAccessFile } from '../file-port';
import { NodeFilePort } from '../node-file-port';

const [dir, oldHex, newHex, killAt] = process.argv.slice(2);
let done = 0;
/**
 * Counts before the operation starts: with killAt 3, two operations have been issued and the third
 * never is. SIGKILL cannot be caught, so no finally block gets to close files or release the lock.
 * Without killAt, Number gives NaN, which equals no count, and the run goes to its end.
 */
const step = () => {
  done += 1;
  if (done === Number(killAt)) process.kill(process.pid, 'SIGKILL');
};

const node = new NodeFilePort();
const watchedFile = (file: RandomAccessFile): RandomAccessFile => ({
  size: async () => (step(), file.size()),
  read: async (position, length) => (step(), file.read(position, length)),
  write: async (position, bytes) => (step(), file.write(position, bytes)),
  truncate: async (length) => (step(), file.truncate(length)),
  flush: async () => (step(), file.flush()),
  close: async () => (step(), file.close()),
});
/**
 * There is no compact method here, so a compaction takes the separate close, rename and open
 * steps, each with its own number.
 */
const files: FilePort = {
  kind: 'node',
  createDirectory: async (path) => (step(), node.createDirectory(path)),
  exists: async (path) => (step(), node.exists(path)),
  delete: async (path) => (step(), node.delete(path)),
  rename: async (from, to) => (step(), node.rename(from, to)),
  // The open takes one number, and calls on the handle it returns carry on the same count.
  open: async (path, options) => (step(), watchedFile(await node.open(path, options))),
  lock: async (path) => (step(), node.lock(path)),
};

const store = new BoxStore(files, { log: () => undefined });
store.init(dir);
for (const adapter of appAdapters()) store.registerAdapter(adapter);
const box = await store.openBox<unknown>('auth_box', {
  cipher: new AesCipher(Buffer.from(newHex, 'hex')),
  previousCipher: new AesCipher(Buffer.from(oldHex, 'hex')),
});
// The count is read before closeAll, whose own operations still add to it.
process.stdout.write(`opened ${box.length} after ${done}\n`);
await store.closeAll();
