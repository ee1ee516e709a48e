import { withoutLastKnown, type LastKnownFetch } from '@/core/cache/last-known-replies';
import { isJsonObject, TypeFailure } from '@/core/exception/type-failure';
import type { DioClient } from '@/core/network/dio-client';
import { Endpoints } from '@/core/network/endpoints';
import { StakeholderComparisonModel } from '../domain/model/stakeholder-comparison-model';

/** The key of a compared pair's last-known reply. */
export const comparisonKey = (id1: string, id2: string) => `compare:${id1}:${id2}`;

export class InterAgencyReviewRemoteRepository {
  constructor(
    private readonly dio: Pick<DioClient, 'get'>,
    private readonly lastKnown: LastKnownFetch = withoutLastKnown,
  ) {}

  async compareAgencies(id1: string, id2: string): Promise<StakeholderComparisonModel> {
    const fetched = await this.lastKnown.fetch(
      comparisonKey(id1, id2),
      async () =>
        (await this.dio.get(Endpoints.compareAgencies, { stakeholder_1_id: id1, stakeholder_2_id: id2 }))
          .data,
      (body) => {
        if (!isJsonObject(body)) throw new TypeFailure('The comparison reply must be an object');
        return StakeholderComparisonModel.fromMap(body);
      },
    );
    return fetched.value;
  }
}
