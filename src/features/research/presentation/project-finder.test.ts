/*
 * Checks matching, ordering and the status choices against one shared list of five projects. The
 * records go through `ProjectData.fromMap`, so the functions see parsed projects rather than
 * hand-made objects. Results are compared as ids in sequence, which makes order part of each
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { ProjectData } from '../domain/model/project-data';
import { projectJson } from '../test-support/project-fixtures';
import {
  filterProjects,
  needsAllPages,
  NO_QUERY,
  sortProjects,
  statusOptions,
  type ProjectSort,
} from './project-finder';

const project = (id: number, fields: Record<string, unknown>) => ProjectData.fromMap(projectJson(id, fields));

/**
 * The values overlap on purpose: 2 and 3 share the word malaria and the amount 9000, 2 and 4 the
 * update time, 1 and 4 a status in different case. "On Hold" is not among the statuses offered by
 * default. Changing one field can therefore upset several cases.
 */
const LIST = [
  project(1, {
    title: 'Lassa fever mapping',
    description: 'Rodent survey',
    status: 'Active',
    funding_requested: 500,
    updated_at: '2024-03-01T00:00:00Z',
  }),
  project(2, {
    title: 'Étude du paludisme',
    description: 'Malaria cohort in Kano',
    status: 'COMPLETED',
    funding_requested: 9000,
    updated_at: '2024-05-01T00:00:00Z',
  }),
  project(3, {
    title: 'malaria vaccine trial',
    description: 'Phase II',
    status: 'On Hold',
    funding_requested: 9000,
    updated_at: '2024-01-01T00:00:00Z',
  }),
  project(4, {
    title: 'Project 10',
    description: 'Genomics',
    status: 'active',
    funding_requested: 0,
    updated_at: '2024-05-01T00:00:00Z',
  }),
  project(5, {
    title: 'Project 9',
    description: 'Genomics',
    status: 'Pending',
    funding_requested: 100,
    updated_at: '2023-12-01T00:00:00Z',
  }),
];
const ids = (list: readonly ProjectData[]) => list.map((p) => p.id);

describe('finding projects', () => {
  // "kano malaria" keeps only 2, whose description holds both words; 3 has malaria in its title
  // but no kano.
  it.each<[string, string, string, number[]]>([
    ['no text and every status', '', '', [1, 2, 3, 4, 5]],
    ['a word in the title or the description, any case', 'MALARIA', '', [2, 3]],
    ['every word, in any order', 'kano malaria', '', [2]],
    ['accents folded both ways', 'etude', '', [2]],
    ['blanks alone', '   ', '', [1, 2, 3, 4, 5]],
    ['a status in any case', '', 'active', [1, 4]],
    ['a status the cards grey out', '', 'on hold', [3]],
    ['text and status together', 'genomics', 'pending', [5]],
    ['nothing', 'zika', '', []],
  ])('keeps %s', (_what, text, status, expected) => {
    expect(ids(filterProjects(LIST, { text, status }))).toEqual(expected);
  });

  // By funding the amounts run 9000, 9000, 500, 100, 0, and the tie leaves 2 ahead of 3 as in the
  // list.
  it.each<[ProjectSort, number[]]>([
    ['listed', [1, 2, 3, 4, 5]],
    // Newest first; 2 and 4 share a date and keep the server's order.
    ['updated', [2, 4, 1, 3, 5]],
    // Letters before case and accents, numbers by value (9 before 10).
    ['title', [2, 1, 3, 5, 4]],
    ['funding', [2, 3, 1, 5, 4]],
  ])('orders by %s without touching the list it was given', (sort, expected) => {
    // Taken before sorting, because an in-place sort would also disturb the other cases that use
    // the list.
    const before = ids(LIST);
    expect(ids(sortProjects(LIST, sort))).toEqual(expected);
    expect(ids(LIST)).toEqual(before);
  });

  it('needs every page for a search, a status or an order, not for the list as it comes', () => {
    expect(needsAllPages(NO_QUERY)).toBe(false);
    expect(needsAllPages({ ...NO_QUERY, text: '  ' })).toBe(false);
    expect(needsAllPages({ ...NO_QUERY, text: 'x' })).toBe(true);
    expect(needsAllPages({ ...NO_QUERY, status: 'pending' })).toBe(true);
    expect(needsAllPages({ ...NO_QUERY, sort: 'title' })).toBe(true);
  });

  it('offers the coloured statuses, then the others loaded as first written, and a kept choice', () => {
    // No record is "paused", so it comes last, with the chosen value as its own label.
    expect(statusOptions(LIST, 'paused').map((o) => o.label)).toEqual([
      'Active',
      'Ongoing',
      'Completed',
      'Pending',
      'Cancelled',
      'On Hold',
      'paused',
    ]);
    // "active" is already offered, so choosing it adds no seventh entry.
    expect(statusOptions(LIST, 'active').map((o) => o.value)).toEqual([
      'active',
      'ongoing',
      'completed',
      'pending',
      'cancelled',
      'on hold',
    ]);
  });
});
