// Child process for the crash test: puts records in a loop and reports each put once it completed.
import { AuthSession } from '../../core/model/auth-session';
import { AuthSessionAdapter, UserModelAdapter } from '../../core/model/record-adapters';
import { UserModel } from '../../core/model/user-model';
import { AesCipher } from '../aes-cipher';
import { BoxStore } from '../box-store';
import { NodeFilePort } from '../node-file-port';

const [dir, hexKey] = process.argv.slice(2);
const store = new BoxStore(new NodeFilePort(), { log: () => undefined });
store.init(dir);
store.registerAdapter(new AuthSessionAdapter());
store.registerAdapter(new UserModelAdapter());
const box = await store.openBox<unknown>('crash_box', { cipher: new AesCipher(Buffer.from(hexKey, 'hex')) });
let n = (box.get('counter') as number | undefined) ?? 0;
process.stdout.write(`ready ${n}\n`);
for (;;) {
  n++;
  const user = new UserModel(String(n), `user${n}@example.com`, 'x'.repeat(n % 300));
  await box.putAll(
    new Map<string, unknown>([
      ['counter', n],
      ['session', new AuthSession(`token-${n}`, undefined, user)],
    ]),
  );
  process.stdout.write(`done ${n}\n`);
}
