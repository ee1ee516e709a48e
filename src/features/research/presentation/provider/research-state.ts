import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import type { ProjectData } from '../../domain/model/project-data';

/** The fields of a state, which are also the parameters of `copyWith`. */
export type ResearchStateFields = {
  readonly [
    K in keyof ResearchState as ResearchState[K] extends (...args: never[]) => unknown ? never : K
  ]: ResearchState[K];
};

/** The project list of the research tab. */
export class ResearchState {
  readonly selectedstakeholder!: Stakeholder | undefined;
  readonly previousSelectedstakeholder!: Stakeholder | undefined;
  readonly projects!: readonly ProjectData[];
  readonly nextCursor!: string | undefined;
  readonly isLoading!: boolean;
  readonly hasReachedEnd!: boolean;
  readonly error!: string | undefined;

  constructor(fields: ResearchStateFields) {
    Object.assign(this, fields);
  }

  static initial(): ResearchState {
    return new ResearchState({
      selectedstakeholder: undefined,
      previousSelectedstakeholder: undefined,
      projects: [],
      nextCursor: '',
      isLoading: false,
      hasReachedEnd: false,
      error: undefined,
    });
  }

  /** A field left out (or given as undefined) keeps its value, so this never clears one. */
  copyWith(changes: Partial<ResearchStateFields>): ResearchState {
    return new ResearchState({
      selectedstakeholder: changes.selectedstakeholder ?? this.selectedstakeholder,
      previousSelectedstakeholder: changes.previousSelectedstakeholder ?? this.previousSelectedstakeholder,
      projects: changes.projects ?? this.projects,
      nextCursor: changes.nextCursor ?? this.nextCursor,
      isLoading: changes.isLoading ?? this.isLoading,
      hasReachedEnd: changes.hasReachedEnd ?? this.hasReachedEnd,
      error: changes.error ?? this.error,
    });
  }

  /** Whether the latest choice differs from the one before it (compared by identity). */
  isNewChoice(): boolean {
    return this.selectedstakeholder !== this.previousSelectedstakeholder;
  }
}
