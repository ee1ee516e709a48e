/*
 * Round-trips early opens through the worker's name, then feeds the parser names and entries it
 * must turn down without throwing.
 */
import { describe, expect, it } from 'vitest';
import { opensInName, workerName, type EarlyOpenRequest } from './opfs-protocol';

const open: EarlyOpenRequest = {
  op: 'lockAndOpen',
  id: -1,
  lock: '/d/a.lock',
  data: '/d/a.box',
  unless: ['/d/a.boxc'],
};

describe("opens carried in the worker's name", () => {
  it('come back as they were written', () => {
    const second = { ...open, id: -2, data: '/d/b.box' };
    expect(opensInName(workerName([open, second]))).toEqual([open, second]);
    expect(workerName()).toBe('box-files');
  });

  // The first two fail the prefix check, which includes a space after the name; the third throws
  // inside `JSON.parse`, the fourth parses to an object.
  it.each([
    ['a plain name', 'box-files'],
    ['another name', 'other [{}]'],
    ['text that is not JSON', 'box-files [{"op":'],
    ['JSON that is not a list', 'box-files {"op":"lockAndOpen"}'],
  ])('are none for %s', (_case, name) => {
    expect(opensInName(name)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another operation', { op: 'delete' }],
    ['an id of the port', { id: 3 }],
    ['a path that is not text', { data: 7 }],
    ['a list of paths with a number in it', { unless: ['/d/a.boxc', 1] }],
  ])('leave out an entry with %s', (_case, change) => {
    // The untouched `open` comes second, so a bad entry must be dropped without losing those after
    // it.
    expect(opensInName(`box-files ${JSON.stringify([{ ...open, ...change }, open])}`)).toEqual([open]);
  });
});
