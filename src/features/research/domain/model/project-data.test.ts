// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '@/core/exception/type-failure';
import { decodeJson, JsonReal } from '@/core/utils/json-decode';
import { projectJson } from '../../test-support/project-fixtures';
import { ProjectData } from './project-data';
import { Projects } from './projects';

describe('ProjectData.fromMap', () => {
  it.each<[string, unknown, number]>([
    ['a text holding a number', '750', 750],
    ['an integer', 12, 12],
    ['a whole real', new JsonReal(5), 5],
    ['a real', 2.5, 2.5],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a text that is no number', 'lots', 0],
  ])('reads funding given as %s', (_what, value, expected) => {
    const p = ProjectData.fromMap(projectJson(1, { funding_requested: value }));
    expect(p.fundingRequested).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id written with a fraction', { id: new JsonReal(5) }],
    ['an id given as text', { id: '5' }],
    ['a missing title', { title: undefined }],
    ['a null description', { description: null }],
    ['a start date that is not a date', { start_date: 'soon' }],
    ['an impossible end date', { end_date: '2024-02-30' }],
    ['a status given as a number', { status: 3 }],
    ['a missing updated_at', { updated_at: undefined }],
  ])('fails on %s', (_what, overrides) => {
    expect(() => ProjectData.fromMap(projectJson(1, overrides))).toThrow(TypeFailure);
  });
});

describe('written-back forms', () => {
  it('writes a project with its keys in order and its amounts as reals', () => {
    const p = ProjectData.fromMap(projectJson(7, { funding_requested: '750', funding_spent: 0.25 }));
    expect(Object.keys(p.toMap())).toEqual([
      'id',
      'title',
      'description',
      'start_date',
      'end_date',
      'funding_requested',
      'funding_approved',
      'funding_received',
      'funding_spent',
      'type',
      'priority',
      'status',
      'created_at',
      'updated_at',
    ]);
    const json = p.toJson();
    expect(json).toContain('"funding_requested":750.0');
    expect(json).toContain('"funding_spent":0.25');
    expect(json).toContain('"created_at":"2024-01-01T08:00:00.000Z"');
    // What is written reads back to the same record.
    expect(ProjectData.fromMap(decodeJson(json) as Record<string, unknown>).toJson()).toBe(json);
  });

  it('reads a page and writes it back with the cursors as given', () => {
    const page = Projects.fromMap({
      data: [projectJson(1), projectJson(2)],
      path: '/projects',
      per_page: 2,
      next_cursor: 'eyJpZCI6Mn0',
      prev_cursor: { id: 1 },
    });
    expect(page.data.map((p) => p.id)).toEqual([1, 2]);
    expect(page.nextPageUrl).toBeUndefined();
    expect(decodeJson(page.toJson())).toMatchObject({
      path: '/projects',
      per_page: 2,
      next_cursor: 'eyJpZCI6Mn0',
      next_page_url: null,
      prev_cursor: { id: 1 },
      prev_page_url: null,
    });
    expect(Object.keys(page.toMap())).toEqual([
      'data',
      'path',
      'per_page',
      'next_cursor',
      'next_page_url',
      'prev_cursor',
      'prev_page_url',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a cursor that is not text', { next_cursor: 12 }],
    ['a page size written with a fraction', { per_page: new JsonReal(10) }],
    ['data that is not a list', { data: {} }],
    ['an element that is not an object', { data: [projectJson(1), 'x'] }],
    ['one bad project', { data: [projectJson(1), projectJson(2, { start_date: 'x' })] }],
  ])('fails the page on %s', (_what, overrides) => {
    const map = { data: [projectJson(1)], path: '/projects', per_page: 10, next_cursor: null, ...overrides };
    expect(() => Projects.fromMap(map)).toThrow(TypeFailure);
  });
});
