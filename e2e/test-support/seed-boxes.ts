import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { NodeFilePort } from '../../src/box/node-file-port';
import { DOCUMENTS_DIRECTORY } from '../../src/app/early-box-worker/starter';
import { DEVELOPMENT_BOX_KEY, parseHexKey } from '../../src/core/config/env';
import { AuthSession } from '../../src/core/model/auth-session';
import { UserLocalSettingModel } from '../../src/core/model/user-local-setting-model';
import { SETTINGS_KEY } from '../../src/core/shared/app-settings-local-repository';
import { AuthLocalRepository } from '../../src/core/utils/auth-local-repository';
import { LocalBoxes } from '../../src/core/utils/local-boxes';

export interface SeedOptions {
  /** Biometric re-entry switched on in the stored settings (default false). */
  biometricEnabled?: boolean;
  /** Store no settings record at all, so the app reads the defaults. */
  withoutSettings?: boolean;
  /** The sign-in reply body to store (default: a fresh sign-in of the demo account). */
  loginReply?: unknown;
}

export interface SeedFile {
  /** Path inside the origin's private file system. */
  readonly path: string;
  readonly base64: string;
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else out.push(full);
  }
  return out;
}

/** Writes the boxes with the app's own store (same adapters, the development key) and returns their bytes. */
export async function buildSeedFiles(options: SeedOptions & { loginReply: unknown }): Promise<SeedFile[]> {
  const dir = await mkdtemp(join(tmpdir(), 'carivo-seed-'));
  const previous = LocalBoxes.platform;
  try {
    LocalBoxes.platform = {
      files: new NodeFilePort(),
      documentsDirectory: () => Promise.resolve(dir),
      encryptionKey: () => Promise.resolve(parseHexKey(process.env.VITE_BOX_KEY || DEVELOPMENT_BOX_KEY)!),
    };
    const boxes = new LocalBoxes();
    await boxes.init();
    await new AuthLocalRepository(boxes).saveAuthSession(AuthSession.fromMap(options.loginReply));
    if (!options.withoutSettings) {
      await boxes.userLocalSettingBox.put(
        SETTINGS_KEY,
        UserLocalSettingModel.defaults().copyWith({ biometricEnabled: options.biometricEnabled ?? false }),
      );
    }
    await boxes.close();
    const files = await listFiles(dir);
    return Promise.all(
      files.map(async (file) => ({
        path: [DOCUMENTS_DIRECTORY, ...relative(dir, file).split(sep)].join('/'),
        base64: (await readFile(file)).toString('base64'),
      })),
    );
  } finally {
    LocalBoxes.platform = previous;
    await rm(dir, { recursive: true, force: true });
  }
}
