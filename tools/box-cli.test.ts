// @vitest-environment node
import { execFile } from 'node:child_process';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { NodeFilePort } from '../src/box/node-file-port';
import { setUpBoxStores } from '../src/box/test-support/box-stores';
import { removeTempDirs, tempDir, testKey } from '../src/box/test-support/node-boxes';
import { AuthSession } from '../src/core/model/auth-session';
import { UserLocalSettingModel } from '../src/core/model/user-local-setting-model';
import { UserModel } from '../src/core/model/user-model';
import { runBoxCli } from './box-cli';

const key = testKey(4);
const hex = Buffer.from(key).toString('hex');
const boxes = setUpBoxStores({
  key,
  files: () => new NodeFilePort(),
  directory: tempDir,
  cleanUp: removeTempDirs,
});

/** A box opened as the app opens it. */
const appBox = (name: string) => boxes.open(boxes.makeStore(), name);

async function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBoxCli(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

const dumpOf = async (box: string) => JSON.parse((await cli('dump', boxes.dir, box, '--key', hex)).out[0]);

describe('box dump', () => {
  it('prints the records the app stored, one JSON object on one line, through npm run', async () => {
    const box = await appBox('auth_box');
    await box.put('auth_session', new AuthSession('tok', undefined, new UserModel('7', 'a@b.ng', 'Amina')));
    await box.close();
    const { stdout, stderr } = await promisify(execFile)('npm', [
      'run',
      '--silent',
      'box',
      '--',
      'dump',
      boxes.dir,
      'auth_box',
      '--key',
      hex,
    ]);
    expect(stderr).toBe('');
    expect(stdout).toBe(
      '{"entries": {"auth_session": {"accessToken": "tok", "refreshToken": null, "user": ' +
        '{"id": "7", "email": "a@b.ng", "name": "Amina", "type": "UserModel"}, "type": "AuthSession"}}, ' +
        `"frames": 1, "failedFrames": 0, "deletedEntries": 0, "bytes": ${(await stat(join(boxes.dir, 'auth_box.box'))).size}, "file": "auth_box.box"}\n`,
    );
  });

  it('reads a torn file without changing it, and says where the app would cut it', async () => {
    const box = await appBox('userLocalSettingBox');
    await box.put('encryption_key', UserLocalSettingModel.defaults());
    await box.put('encryption_key', UserLocalSettingModel.defaults().copyWith({ biometricEnabled: true }));
    await box.close();
    const path = join(boxes.dir, 'userlocalsettingbox.box');
    const torn = (await readFile(path)).subarray(0, 100);
    await writeFile(path, torn);
    const { code, out, err } = await cli('dump', boxes.dir, 'userLocalSettingBox', '--key', hex);
    expect([code, err]).toEqual([
      0,
      ['box: from byte 72 on, frames fail their checksum; opening the box in the app cuts the file there'],
    ]);
    expect(JSON.parse(out[0])).toEqual({
      entries: {
        encryption_key: {
          biometricEnabled: false,
          optionFlag: true,
          optionNumber: 0,
          type: 'UserLocalSettingModel',
        },
      },
      frames: 1,
      failedFrames: 1,
      deletedEntries: 0,
      bytes: 100,
      file: 'userlocalsettingbox.box',
    });
    expect(await readFile(path)).toEqual(torn);
    expect(await readdir(boxes.dir)).toEqual(['userlocalsettingbox.box']);
  });

  it('counts frames that fail their checksum or decryption after a good one', async () => {
    const box = await appBox('misc');
    for (const v of [1, 2, 3]) await box.put('k', v);
    await box.close();
    const path = join(boxes.dir, 'misc.box');
    const bytes = await readFile(path);
    const frame = bytes.length / 3;
    bytes[frame + 10] ^= 1;
    bytes[2 * frame + 10] ^= 1;
    await writeFile(path, bytes);
    const { code, out } = await cli('dump', boxes.dir, 'misc', '--key', hex);
    expect(code).toBe(0);
    expect(JSON.parse(out[0])).toMatchObject({
      entries: { k: 1 },
      frames: 1,
      failedFrames: 2,
      bytes: bytes.length,
    });
    expect(await readFile(path)).toEqual(bytes);
  });

  it('reads the compaction file when opening would restore it', async () => {
    const box = await appBox('misc');
    await box.put('k', 'compacted');
    await box.close();
    await rename(join(boxes.dir, 'misc.box'), join(boxes.dir, 'misc.boxc'));
    const { out } = await cli('dump', boxes.dir, 'misc', '--key', hex);
    expect(JSON.parse(out[0])).toMatchObject({ entries: { k: 'compacted' }, file: 'misc.boxc' });
    expect(await readdir(boxes.dir)).toEqual(['misc.boxc']);
  });
});

describe('box put', () => {
  it.each([
    [
      'a settings record',
      '{"biometricEnabled": true, "optionFlag": false, "optionNumber": 3, "type": "UserLocalSettingModel"}',
    ],
    [
      'a session with its nested user',
      '{"accessToken": "a", "refreshToken": "r", "user": {"id": "1", "email": "e", "name": "n", "type": "UserModel"}, "type": "AuthSession"}',
    ],
    ['text', '"héllo"'],
    ['an integer', '42'],
    ['a whole real, kept apart from integers', '5.0'],
    ['a real', '2.5'],
    ['a boolean', 'false'],
    ['nothing', 'null'],
    [
      'lists and maps',
      '{"ints": [1, 2], "mixed": [1, "a", null], "reals": [1.5, 2.0], "nested": {"t": true}}',
    ],
  ])('stores %s that dump prints back in the same form', async (_name, json) => {
    expect(await cli('put', boxes.dir, 'misc', 'k', json, '--key', hex, '--create')).toEqual({
      code: 0,
      out: [],
      err: [],
    });
    const { out } = await cli('dump', boxes.dir, 'misc', '--key', hex);
    const bytes = (await stat(join(boxes.dir, 'misc.box'))).size;
    expect(out).toEqual([
      `{"entries": {"k": ${json}}, "frames": 1, "failedFrames": 0, "deletedEntries": 0, "bytes": ${bytes}, "file": "misc.box"}`,
    ]);
  });

  it('compacts as the app does', async () => {
    const box = await appBox('auth_box');
    for (let i = 0; i < 61; i++) await box.put('n', i);
    await box.close();
    await cli('put', boxes.dir, 'auth_box', 'n', '61', '--key', hex);
    expect(await dumpOf('auth_box')).toMatchObject({
      entries: { n: 61 },
      frames: 1,
      deletedEntries: 0,
      bytes: 43,
    });
  });
});

describe('failures', () => {
  const DIR = '<boxes.dir>';
  const session =
    '{"type": "AuthSession", "accessToken": "a", "user": {"id": "1", "email": "e", "name": "n"}}';
  it.each([
    ['no command', [], /^box: usage: box dump/],
    ['an unknown command', ['list', DIR, 'b', '--key', hex], /^box: usage:/],
    ['a missing key', ['dump', DIR, 'b'], /^box: missing --key/],
    ['a short key', ['dump', DIR, 'b', '--key', 'abcd'], /64 hexadecimal characters/],
    ['an unknown option', ['dump', DIR, 'b', '--key', hex, '--force'], /unknown option --force/],
    ['too few arguments', ['put', DIR, 'b', 'k', '--key', hex], /^box: usage:/],
    ['malformed JSON', ['put', DIR, 'b', 'k', '{"a":', '--key', hex], /^box: Invalid JSON/],
    [
      'an unknown record type',
      ['put', DIR, 'b', 'k', '{"type": "Profile"}', '--key', hex],
      /unknown record type "Profile"/,
    ],
    [
      'a record missing a field',
      ['put', DIR, 'b', 'k', '{"type": "UserModel", "id": "1"}', '--key', hex],
      /"email" must be text/,
    ],
    [
      'a misspelt field',
      ['put', DIR, 'b', 'k', '{"type": "UserLocalSettingModel", "biometricEnable": true}', '--key', hex],
      /unknown field "biometricEnable"/,
    ],
    [
      'a whole real for an integer field',
      [
        'put',
        DIR,
        'b',
        'k',
        '{"type": "UserLocalSettingModel", "biometricEnabled": true, "optionFlag": true, "optionNumber": 1.0}',
        '--key',
        hex,
      ],
      /"optionNumber" must be an integer/,
    ],
    [
      'a nested record of another type',
      ['put', DIR, 'b', 'k', session.replace('"id"', '"type": "AuthSession", "id"'), '--key', hex],
      /expected a UserModel record/,
    ],
    [
      'a key over 255 bytes',
      ['put', DIR, 'b', 'k'.repeat(256), '1', '--key', hex],
      /Text keys can be at most 255 bytes/,
    ],
  ])('%s exits non-zero with one line', async (_name, args, message) => {
    const { code, out, err } = await cli(...(args as string[]).map((a) => (a === DIR ? boxes.dir : a)));
    expect(code).toBe(1);
    expect(out).toEqual([]);
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(message);
  });

  it('refuses a box another holder has open, and leaves it alone', async () => {
    const box = await appBox('auth_box');
    await box.put('auth_session', 1);
    const { code, err } = await cli('put', boxes.dir, 'auth_box', 'auth_session', '2', '--key', hex);
    expect(code).toBe(1);
    expect(err[0]).toMatch(/^box: Cannot open box "auth_box": the lock file .* is held by process \d+\.$/);
    expect(box.get('auth_session')).toBe(1);
  });

  const otherKey = Buffer.from(testKey(9)).toString('hex');
  it.each([
    [
      'dump with a wrong key',
      ['dump', DIR, 'auth_box', '--key', otherKey],
      /^box: no frame of auth_box\.box passes its checksum with this key/,
    ],
    [
      'put with a wrong key',
      ['put', DIR, 'auth_box', 'n', '2', '--key', otherKey],
      /^box: no frame of auth_box\.box passes its checksum with this key/,
    ],
    [
      'dump of a box that does not exist',
      ['dump', DIR, 'auth_bx', '--key', hex],
      /^box: no box "auth_bx" in .* \(no auth_bx\.box there/,
    ],
    [
      'put into a box that does not exist',
      ['put', DIR, 'auth_bx', 'n', '2', '--key', hex],
      /^box: no box "auth_bx" in /,
    ],
    [
      'dump of a folder that does not exist',
      ['dump', `${DIR}/nowhere`, 'auth_box', '--key', hex],
      /^box: no folder .*nowhere$/,
    ],
    [
      'put into a folder that does not exist',
      ['put', `${DIR}/nowhere`, 'auth_box', 'n', '2', '--key', hex, '--create'],
      /^box: no folder /,
    ],
    // The name leads to the very box above: refused all the same.
    [
      'dump of a box named by a path',
      ['dump', DIR, './auth_box', '--key', hex],
      /^box: Cannot use "\.\/auth_box" as a box name: it holds a path separator\.$/,
    ],
    [
      'put into a box named by a path',
      ['put', DIR, './auth_box', 'n', '2', '--key', hex, '--create'],
      /^box: Cannot use "\.\/auth_box" as a box name: it holds a path separator\.$/,
    ],
    [
      'dump of a box in the folder above',
      ['dump', DIR, '../auth_box', '--key', hex],
      /^box: Cannot use "\.\.\/auth_box" as a box name: it holds a path separator\.$/,
    ],
    [
      'dump of the parent folder as a box',
      ['dump', DIR, '..', '--key', hex],
      /^box: Cannot use "\.\." as a box name: it names a folder\.$/,
    ],
    [
      'dump of a box with too long a name',
      ['dump', DIR, 'x'.repeat(300), '--key', hex],
      /^box: Cannot use "x{32}…" as a box name: it is 300 bytes .* at most 200\.$/,
    ],
    [
      'put into a box with too long a name',
      ['put', DIR, 'x'.repeat(300), 'n', '2', '--key', hex, '--create'],
      /^box: Cannot use "x{32}…" as a box name: it is 300 bytes .* at most 200\.$/,
    ],
    [
      'put of a value nested too deep',
      ['put', DIR, 'auth_box', 'n', '['.repeat(300) + ']'.repeat(300), '--key', hex],
      /^box: Cannot write a value nested more than 256 lists, maps and records deep\.$/,
    ],
    [
      'put of a text with a lone surrogate',
      ['put', DIR, 'auth_box', 'n', '"half \\ud83d"', '--key', hex],
      /^box: Cannot write a text that holds a lone UTF-16 surrogate/,
    ],
  ])('%s exits non-zero with one line and changes nothing on disk', async (_name, args, message) => {
    const box = await appBox('auth_box');
    await box.put('n', 1);
    await box.close();
    const before = await readFile(join(boxes.dir, 'auth_box.box'));
    const { code, out, err } = await cli(...args.map((a) => a.replace(DIR, boxes.dir)));
    expect([code, out, err.length]).toEqual([1, [], 1]);
    expect(err[0]).toMatch(message);
    expect(await readdir(boxes.dir)).toEqual(['auth_box.box']);
    expect(await readFile(join(boxes.dir, 'auth_box.box'))).toEqual(before);
  });
});
