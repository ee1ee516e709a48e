// Inspector for box files pulled off a device: prints a box as JSON, or writes one value into it.
import { pathToFileURL } from 'node:url';
import { AesCipher } from '../src/box/aes-cipher';
import { checkKey } from '../src/box/binary-writer';
import { BoxStore } from '../src/box/box-store';
import { NodeFilePort } from '../src/box/node-file-port';
import type { StoredBox } from '../src/box/stored-box';
import { parseHexKey } from '../src/core/config/env';
import { appAdapters } from '../src/core/model/record-adapters';
import { TypeRegistry } from '../src/box/type-registry';
import { decodeJson } from '../src/core/utils/json-decode';
import { printObject, valueFromJson } from './box-json';
import { MissingBoxError, readBox } from './box-read';

const USAGE =
  "usage: box dump <dir> <box name> --key <hex> | box put <dir> <box name> <key> '<json>' --key <hex> [--create]";

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

class UsageError extends Error {}

function parseArgs(args: readonly string[]): { positional: string[]; key: Uint8Array; create: boolean } {
  const positional: string[] = [];
  let hex: string | undefined;
  let create = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--key') hex = args[++i];
    else if (args[i] === '--create') create = true;
    else if (args[i].startsWith('--')) throw new UsageError(`unknown option ${args[i]}; ${USAGE}`);
    else positional.push(args[i]);
  }
  if (hex === undefined) throw new UsageError(`missing --key; ${USAGE}`);
  const key = parseHexKey(hex);
  if (!key) throw new UsageError('the --key must be 64 hexadecimal characters (32 bytes)');
  return { positional, key, create };
}

/** Reads the box without opening it; nothing on disk changes. */
function inspect(dir: string, name: string, key: Uint8Array) {
  const registry = new TypeRegistry();
  for (const adapter of appAdapters()) registry.register(adapter);
  return readBox(dir, name, new AesCipher(key), registry);
}

/** Opens the box as the app does: same adapters in the same order, recovery and compaction included. */
async function withBox<T>(
  dir: string,
  name: string,
  key: Uint8Array,
  io: CliOutput,
  action: (box: StoredBox) => Promise<T>,
) {
  const store = new BoxStore(new NodeFilePort(), { log: (message) => io.err(message) });
  store.init(dir);
  for (const adapter of appAdapters()) store.registerAdapter(adapter);
  try {
    return await action(await store.openBox(name, { cipher: new AesCipher(key) }));
  } finally {
    await store.closeAll();
  }
}

export async function runBoxCli(args: readonly string[], io: CliOutput): Promise<number> {
  try {
    const [command, ...rest] = args;
    if (command !== 'dump' && command !== 'put') throw new UsageError(USAGE);
    const { positional, key, create } = parseArgs(rest);
    if (command === 'dump' && positional.length === 2) {
      const [dir, name] = positional;
      const found = await inspect(dir, name, key);
      io.out(
        printObject([
          ['entries', new Map([...found.entries].map(([k, v]) => [String(k), v]))],
          ['frames', found.frames],
          ['failedFrames', found.failedFrames],
          ['deletedEntries', found.deletedEntries],
          ['bytes', found.bytes],
          ['file', found.file],
        ]),
      );
      if (found.cutAt !== undefined) {
        io.err(
          `box: from byte ${found.cutAt} on, frames fail their checksum; opening the box in the app cuts the file there`,
        );
      }
      if (found.undecodable) io.err(`box: the app cannot open this box: ${found.undecodable}`);
      return 0;
    }
    if (command === 'put' && positional.length === 4) {
      const [dir, name, entryKey, json] = positional;
      const value = valueFromJson(decodeJson(json));
      checkKey(entryKey);
      // Opening as the app does would empty a box read with the wrong key: look before touching it.
      await inspect(dir, name, key).catch((error: unknown) => {
        if (!(create && error instanceof MissingBoxError)) throw error;
      });
      await withBox(dir, name, key, io, (box) => box.put(entryKey, value));
      return 0;
    }
    throw new UsageError(USAGE);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    io.err(`box: ${message.replace(/\s*\n\s*/g, ' ')}`);
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const io: CliOutput = { out: (line) => console.log(line), err: (line) => console.error(line) };
  runBoxCli(process.argv.slice(2), io).then((code) => (process.exitCode = code));
}
