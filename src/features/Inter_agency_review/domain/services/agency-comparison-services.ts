import type { InterAgencyReviewRemoteRepository } from '../../repository/inter-agency-review-remote-repository';
import type { StakeholderComparisonModel } from '../model/stakeholder-comparison-model';

export class AgencyComparisonServices {
  constructor(private readonly repository: InterAgencyReviewRemoteRepository) {}

  comapareStakeholders(id1: string, id2: string): Promise<StakeholderComparisonModel> {
    return this.repository.compareAgencies(id1, id2);
  }
}
