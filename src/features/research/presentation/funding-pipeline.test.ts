import { describe, expect, it } from 'vitest';
import { ProjectData } from '../domain/model/project-data';
import { decodeJson } from '@/core/utils/json-decode';
import { projectJson } from '../test-support/project-fixtures';
import { fundingPipeline, noFunding } from './funding-pipeline';

const project = (requested: number, approved: number, received: number, spent: number) =>
  ProjectData.fromMap(
    decodeJson(
      JSON.stringify(
        projectJson(1, {
          funding_requested: requested,
          funding_approved: approved,
          funding_received: received,
          funding_spent: spent,
        }),
      ),
    ) as Record<string, unknown>,
  );

describe('fundingPipeline', () => {
  it.each<
    [
      what: string,
      amounts: [number, number, number, number],
      fills: number[],
      percents: (number | undefined)[],
    ]
  >([
    [
      'a project funded in stages',
      [2_000_000, 1_500_000, 1_000_000, 500_000],
      [1, 0.75, 0.5, 0.25],
      [100, 75, 50, 25],
    ],
    [
      'more approved than requested: the bar is full, the share says how much more',
      [1000, 1200, 0, 0],
      [1, 1, 0, 0],
      [100, 120, 0, 0],
    ],
    [
      'nothing requested: bars against the largest stage, no percentages',
      [0, 400, 200, 0],
      [0, 1, 0.5, 0],
      [undefined, undefined, undefined, undefined],
    ],
    ['a share rounded to whole percents', [3, 1, 2, 0], [1, 1 / 3, 2 / 3, 0], [100, 33, 67, 0]],
  ])('%s', (_what, amounts, fills, percents) => {
    const stages = fundingPipeline(project(...amounts));
    expect(stages.map((s) => s.label)).toEqual(['Requested', 'Approved', 'Received', 'Spent']);
    expect(stages.map((s) => s.amount)).toEqual(amounts);
    stages.forEach((s, i) => expect(s.fill).toBeCloseTo(fills[i]));
    expect(stages.map((s) => s.percentOfRequested)).toEqual(percents);
    expect(noFunding(stages)).toBe(false);
  });

  it('tells a project without any funding apart', () => {
    const stages = fundingPipeline(project(0, 0, 0, 0));
    expect(stages.map((s) => s.fill)).toEqual([0, 0, 0, 0]);
    expect(noFunding(stages)).toBe(true);
  });
});
