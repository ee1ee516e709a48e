// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { StoredBox } from '../../box/stored-box';
import { FaultyFilePort } from '../../box/test-support/node-boxes';
import { closeTestBoxes, openTestBoxes } from '../../box/test-support/test-boxes';
import { CacheException } from '../exception/network-failure';
import { AuthSession } from '../model/auth-session';
import { UserLocalSettingModel } from '../model/user-local-setting-model';
import { UserModel } from '../model/user-model';
import { createAppStore, provider } from '../providers/container';
import { AuthLocalRepository } from './auth-local-repository';

async function repository(options: Parameters<typeof openTestBoxes>[0] = {}) {
  const made = await openTestBoxes(options);
  return { ...made, repo: new AuthLocalRepository(made.boxes) };
}

afterEach(closeTestBoxes);

const amina = new UserModel('1', 'a@b.ng', 'Amina');

describe('AuthLocalRepository', () => {
  it('gives nothing on a fresh installation', async () => {
    const { repo } = await repository();
    expect(repo.getAuthSession()).toBeUndefined();
    expect(repo.getUser()).toBeUndefined();
  });

  it('keeps the latest of two saves; the file holds both until compaction', async () => {
    const { repo, boxes, dir } = await repository();
    await repo.saveAuthSession(new AuthSession('first', 'r1', amina));
    await repo.saveAuthSession(new AuthSession('second', 'r2', amina));
    expect(repo.getAuthSession()?.accessToken).toBe('second');
    await boxes.close();

    const next = await repository({ dir });
    expect(next.repo.getAuthSession()?.accessToken).toBe('second');
    const box = next.boxes.authBox as StoredBox<AuthSession>;
    expect([box.framesLoaded, box.deletedEntries]).toEqual([2, 1]);
  });

  it('stores a session without refresh token and reads it back intact in the next run', async () => {
    const { repo, boxes, dir } = await repository();
    await repo.saveAuthSession(new AuthSession('tok', undefined, amina));
    await boxes.close();
    const { repo: next } = await repository({ dir });
    expect(next.getAuthSession()).toMatchObject({ accessToken: 'tok', refreshToken: undefined, user: amina });
    expect(next.getUser()).toEqual(amina);
  });

  it('logs out by emptying the session while the settings record stays', async () => {
    const { repo, boxes } = await repository();
    await repo.saveAuthSession(new AuthSession('tok', undefined, amina));
    const settings = UserLocalSettingModel.defaults().copyWith({ biometricEnabled: true });
    await boxes.userLocalSettingBox.put('encryption_key', settings);
    await repo.logout();
    expect(repo.getAuthSession()).toBeUndefined();
    expect(repo.getUser()).toBeUndefined();
    expect(boxes.userLocalSettingBox.get('encryption_key')).toBe(settings);
  });

  it('turns a failed file write into CacheException and keeps the previous session', async () => {
    const files = new FaultyFilePort();
    const { repo, boxes, dir } = await repository({ files });
    await repo.saveAuthSession(new AuthSession('kept', undefined, amina));
    files.nextFault = 'write';
    await expect(repo.saveAuthSession(new AuthSession('lost', undefined, amina))).rejects.toBeInstanceOf(
      CacheException,
    );
    expect(repo.getAuthSession()?.accessToken).toBe('kept');
    await boxes.close();
    expect((await repository({ dir })).repo.getAuthSession()?.accessToken).toBe('kept');
  });

  it('lets misuse of the store pass through unchanged', async () => {
    const { repo, boxes } = await repository();
    await boxes.close();
    await expect(repo.saveAuthSession(new AuthSession('tok', undefined, amina))).rejects.toThrow(
      'Box has already been closed.',
    );
  });

  it('tells its watchers of each successful save and of a sign-out, and of nothing else', async () => {
    const files = new FaultyFilePort();
    const { boxes } = await openTestBoxes({ files });
    const store = createAppStore();
    const repo = store.get(provider(() => new AuthLocalRepository(boxes)));
    const watched = () => store.get(repo.session.value)?.accessToken;
    const seen: (string | undefined)[] = [];
    store.sub(repo.session.value, () => seen.push(watched()));
    expect(watched()).toBeUndefined();

    await repo.saveAuthSession(new AuthSession('first', undefined, amina));
    files.nextFault = 'write';
    await expect(repo.saveAuthSession(new AuthSession('lost', undefined, amina))).rejects.toBeInstanceOf(
      CacheException,
    );
    await repo.logout();
    expect(seen).toEqual(['first', undefined]);
  });
});
