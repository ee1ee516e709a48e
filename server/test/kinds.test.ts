// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kindProblems, parseKeepingReals, PROJECT, Real, STAKEHOLDER, K } from './kinds';

// The contract suites trust this checker, so it must itself refuse what the client refuses.
describe('kind checker', () => {
  it('keeps reals written with a fraction apart from integers, also inside texts', () => {
    const v = parseKeepingReals('{"a":5,"b":5.0,"c":2.5,"d":1e3,"e":"5.0","f":[-0.0]}') as Record<
      string,
      unknown
    >;
    expect(v.a).toBe(5);
    expect(v.b).toEqual(new Real(5));
    expect(v.c).toEqual(new Real(2.5));
    expect(v.d).toEqual(new Real(1000));
    expect(v.e).toBe('5.0');
    expect(v.f).toEqual([new Real(-0)]);
  });

  const stakeholder = {
    id: 1,
    name: 'N',
    short_name: 'S',
    database: 'd',
    domain: 'x',
    type: 't',
    status: 'active',
    created_at: '2024-03-07T09:15:00Z',
    updated_at: '2024-03-07 09:15:00',
  };

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a valid stakeholder', {}, true],
    ['a null website', { website: null }, true],
    ['an id written 1.0', { id: new Real(1) }, false],
    ['an id sent as text', { id: '1' }, false],
    ['a null short name', { short_name: null }, false],
    ['a numeric website', { website: 3 }, false],
    ['a date that is no date', { created_at: '2024-13-01' }, false],
    ['a date with a time but no seconds', { updated_at: '2024-03-07T09:15' }, false],
  ])('%s', (_name, change, valid) => {
    expect(kindProblems({ ...stakeholder, ...change }, STAKEHOLDER).length === 0).toBe(valid);
  });

  it('reports a missing strict key but not a missing lenient one', () => {
    const project = {
      id: 1,
      title: 't',
      description: 'd',
      start_date: '2024-01-05',
      end_date: '2024-12-31',
      type: 'x',
      priority: 'p',
      created_at: '2024-01-05T00:00:00.000000Z',
      updated_at: '2024-01-05T00:00:00+01:00',
    };
    expect(kindProblems(project, PROJECT)).toEqual(['$.status: missing']);
    expect(kindProblems({ ...project, status: 'x', funding_spent: 'lots' }, PROJECT)).toHaveLength(1);
  });

  it('accepts a text or a list of texts as an error message and nothing else', () => {
    const message = K.object({ message: K.oneOf(K.text, K.array(K.text)) });
    expect(kindProblems({ message: 'x' }, message)).toEqual([]);
    expect(kindProblems({ message: ['x', 'y'] }, message)).toEqual([]);
    expect(kindProblems({ message: [1] }, message)).not.toEqual([]);
    expect(kindProblems({ message: {} }, message)).not.toEqual([]);
  });
});
