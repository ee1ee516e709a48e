import type { ProjectData } from '../domain/model/project-data';

/** One stage of a project's funding, measured against what was requested. */
export interface PipelineStage {
  readonly label: 'Requested' | 'Approved' | 'Received' | 'Spent';
  readonly amount: number;
  /** False when the record holds no amount for the stage: it is unknown, drawn as empty, never "₦0". */
  readonly known: boolean;
  /** Of the bar's full length, 0 to 1: the share of the requested amount, capped at all of it. */
  readonly fill: number;
  /** Percent of the requested amount, whole; none when nothing was requested. */
  readonly percentOfRequested?: number;
}

/**
 * How much of the requested amount was approved, received and spent. With nothing requested the bars are
 * measured against the largest stage, and no percentages are given (a share of nothing means nothing).
 */
export function fundingPipeline(project: ProjectData): PipelineStage[] {
  const stages = [
    ['Requested', project.fundingRequested, 'funding_requested'],
    ['Approved', project.fundingApproved, 'funding_approved'],
    ['Received', project.fundingReceived, 'funding_received'],
    ['Spent', project.fundingSpent, 'funding_spent'],
  ] as const;
  const requested = Math.max(0, project.fundingRequested);
  const base = requested > 0 ? requested : Math.max(0, ...stages.map(([, a]) => a));
  return stages.map(([label, amount, key]) => {
    const known = !project.unknownFunding.has(key);
    const share = base > 0 ? Math.max(0, amount) / base : 0;
    return {
      label,
      amount,
      known,
      fill: Math.min(1, share),
      ...(requested > 0 && known ? { percentOfRequested: Math.round(share * 100) } : {}),
    };
  });
}

/** True when no stage holds any money: the picture then says so instead of drawing empty bars. */
export const noFunding = (stages: readonly PipelineStage[]) => stages.every((s) => s.amount <= 0);
