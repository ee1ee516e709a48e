import { isJsonObject, TypeFailure } from '../../../core/exception/type-failure';
import type { DioClient } from '../../../core/network/dio-client';
import { Endpoints } from '../../../core/network/endpoints';
import { StakeholderComparisonModel } from '../domain/model/stakeholder-comparison-model';

export class InterAgencyReviewRemoteRepository {
  constructor(private readonly dio: DioClient) {}

  async compareAgencies(id1: string, id2: string): Promise<StakeholderComparisonModel> {
    const response = await this.dio.get(Endpoints.compareAgencies, { stakeholder_1_id: id1, stakeholder_2_id: id2 });
    if (!isJsonObject(response.data)) throw new TypeFailure('The comparison reply must be an object');
    return StakeholderComparisonModel.fromMap(response.data);
  }
}
