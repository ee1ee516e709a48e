// Inspector for box files pulled off a device: prints a box as JSON, or writes one value into it.
import { pathToFileURL } from 'node:url';
import { AesCipher } from '../src/box/aes-cipher';
import { BoxStore } from '../src/box/box-store';
import { NodeFilePort } from '../src/box/node-file-port';
import type { StoredBox } from '../src/box/stored-box';
import { parseHexKey } from '../src/core/config/env';
import { AuthSessionAdapter, UserLocalSettingModelAdapter, UserModelAdapter } from '../src/core/model/record-adapters';
import { decodeJson } from '../src/core/utils/json-decode';
import { printObject, valueFromJson } from './box-json';

const USAGE =
  "usage: box dump <dir> <box name> --key <hex> | box put <dir> <box name> <key> '<json>' --key <hex>";

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

class UsageError extends Error {}

function parseArgs(args: readonly string[]): { positional: string[]; key: Uint8Array } {
  const positional: string[] = [];
  let hex: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--key') hex = args[++i];
    else if (args[i].startsWith('--')) throw new UsageError(`unknown option ${args[i]}; ${USAGE}`);
    else positional.push(args[i]);
  }
  if (hex === undefined) throw new UsageError(`missing --key; ${USAGE}`);
  const key = parseHexKey(hex);
  if (!key) throw new UsageError('the --key must be 64 hexadecimal characters (32 bytes)');
  return { positional, key };
}

/** Opens the box as the app does: same adapters in the same order, recovery and compaction included. */
async function withBox<T>(dir: string, name: string, key: Uint8Array, io: CliOutput, action: (box: StoredBox) => Promise<T>) {
  const store = new BoxStore(new NodeFilePort(), { log: (message) => io.err(message) });
  store.init(dir);
  store.registerAdapter(new AuthSessionAdapter());
  store.registerAdapter(new UserModelAdapter());
  store.registerAdapter(new UserLocalSettingModelAdapter());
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
    const { positional, key } = parseArgs(rest);
    if (command === 'dump' && positional.length === 2) {
      const [dir, name] = positional;
      await withBox(dir, name, key, io, async (box) => {
        const entries = box.keys().map((k): [string, unknown] => [String(k), box.get(k)]);
        io.out(
          printObject([
            ['entries', new Map(entries)],
            ['frames', box.framesLoaded],
            ['deletedEntries', box.deletedEntries],
            ['bytes', box.fileLength],
          ]),
        );
      });
      return 0;
    }
    if (command === 'put' && positional.length === 4) {
      const [dir, name, entryKey, json] = positional;
      const value = valueFromJson(decodeJson(json));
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
