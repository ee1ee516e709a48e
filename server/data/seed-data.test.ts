// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AGENCIES } from './agencies';
import { dashboardData, seedUpdates } from './figures';
import { seedProjects } from './projects';
import { real, toJsonText } from '../http/json-text';

const projects = seedProjects();
const colourOf = (status: string): string => {
  const s = status.toLowerCase();
  if (s === 'active' || s === 'ongoing') return 'green';
  if (s === 'completed') return 'blue';
  if (s === 'pending') return 'orange';
  if (s === 'cancelled') return 'red';
  return 'grey';
};

describe('seeded data', () => {
  it('is the same on every start', () => {
    expect(seedProjects()).toEqual(projects);
  });

  it('has about ten agencies, exactly one of them without projects, and a few hundred projects', () => {
    expect(AGENCIES.length).toBeGreaterThanOrEqual(8);
    const counts = AGENCIES.map((a) => projects.filter((p) => p.agencyId === a.id).length);
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    expect(counts).toEqual(AGENCIES.map((a) => a.projectCount));
    expect(projects.length).toBeGreaterThanOrEqual(200);
    expect(new Set(projects.map((p) => p.id)).size).toBe(projects.length);
  });

  it('gives projects of every status colour, with the others in mixed letter case', () => {
    const colours = new Set(projects.map((p) => colourOf(p.status)));
    expect([...colours].sort()).toEqual(['blue', 'green', 'grey', 'orange', 'red']);
    const statuses = new Set(projects.map((p) => p.status));
    expect(statuses).toContain('On Hold');
    expect([...statuses].some((s) => s !== s.toLowerCase() && s.toLowerCase() === 'active')).toBe(true);
    expect([...statuses].some((s) => s === s.toUpperCase())).toBe(true);
  });

  it('asks for amounts from hundreds of naira to billions, some of none', () => {
    const asked = projects.map((p) => p.fundingRequested.value);
    expect(asked.some((v) => v > 0 && v < 1000)).toBe(true);
    expect(asked.some((v) => v >= 1_000_000_000)).toBe(true);
    expect(asked.some((v) => v === 0)).toBe(true);
    const forms = new Set(projects.map((p) => p.fundingRequested.form));
    expect(forms).toEqual(new Set(['number', 'text', 'real']));
  });

  it('ends every project after it starts', () => {
    for (const p of projects) expect(Date.parse(p.endDate)).toBeGreaterThan(Date.parse(p.startDate));
  });

  it('shares funding purposes between agencies in differing letter case, and leaves some without one', () => {
    const spellings = new Map<string, Set<string>>();
    for (const a of AGENCIES) {
      for (const x of a.allocations) {
        if (typeof x.purpose !== 'string') continue;
        const key = x.purpose.toLowerCase();
        spellings.set(key, (spellings.get(key) ?? new Set()).add(x.purpose));
      }
    }
    expect([...spellings.values()].filter((s) => s.size > 1).length).toBeGreaterThanOrEqual(3);
    const all = AGENCIES.flatMap((a) => a.allocations);
    expect(all.some((x) => x.purpose === null)).toBe(true);
    expect(all.some((x) => x.purpose === undefined)).toBe(true);
  });

  it('merges purposes case-blind on the overall dashboard, with shares adding up to about 100', () => {
    const data = dashboardData(AGENCIES, projects, seedUpdates(AGENCIES, projects), Date.now(), false);
    const slices = data.fundingAllocation as { name: string; value: number | { value: number } }[];
    const names = slices.map((s) => s.name.toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    const total = slices.reduce((sum, s) => sum + (typeof s.value === 'number' ? s.value : s.value.value), 0);
    expect(Math.abs(total - 100)).toBeLessThan(1);
  });
});

describe('reply text', () => {
  it.each<[string, unknown, string]>([
    ['a whole real keeps its fraction', { v: real(40) }, '{"v":40.0}'],
    ['a fractional real is written as is', { v: real(12.5) }, '{"v":12.5}'],
    ['plain numbers stay integers', { v: 40 }, '{"v":40}'],
    [
      'a text that looks like a mark is left alone',
      { v: '\u0000real:1', w: real(2) },
      '{"v":"\\u0000real:1","w":2.0}',
    ],
    ['reals inside lists', [real(1), 2], '[1.0,2]'],
  ])('%s', (_name, payload, text) => {
    expect(toJsonText(payload)).toBe(text);
  });
});
