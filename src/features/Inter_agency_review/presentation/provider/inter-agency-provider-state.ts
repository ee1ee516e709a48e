import type { OrganisationModel } from '@/core/model/organisation-model';
import { AsyncValue } from '@/core/providers/async-value';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';

export type ComparisonState = AsyncValue<StakeholderComparisonModel | undefined>;

/** The picked agencies, in pick order, and the comparison of the two. */
export class InterAgencyProviderState {
  constructor(
    readonly selectedAgencies: readonly OrganisationModel[] = [],
    readonly stakeholderComparisonState: ComparisonState = AsyncValue.data(undefined),
  ) {}

  copyWith(
    changes: {
      selectedAgencies?: readonly OrganisationModel[];
      stakeholderComparisonState?: ComparisonState;
    } = {},
  ): InterAgencyProviderState {
    return new InterAgencyProviderState(
      changes.selectedAgencies ?? this.selectedAgencies,
      changes.stakeholderComparisonState ?? this.stakeholderComparisonState,
    );
  }
}
