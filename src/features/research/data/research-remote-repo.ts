import { isJsonObject, strict, TypeFailure } from '../../../core/exception/type-failure';
import type { DioClient } from '../../../core/network/dio-client';
import { dioProvider } from '../../../core/network/dio-client';
import { Endpoints } from '../../../core/network/endpoints';
import { provider } from '../../../core/providers/container';
import { Projects } from '../domain/model/projects';

/** Fetches one page of a stakeholder's projects. */
export class ResearchRemoteRepo {
  constructor(private readonly dio: Pick<DioClient, 'get'>) {}

  /** Failures of the client or of parsing reach the caller as they are. */
  async fetchProjects(cursor: string | undefined, tenantCode: string): Promise<Projects> {
    const query: Record<string, unknown> = { tenantCode };
    if (cursor !== undefined) query.cursor = cursor;
    const response = await this.dio.get(Endpoints.getResearchProjects, query);
    const body = response.data;
    if (!isJsonObject(body)) throw new TypeFailure('The projects reply must be an object');
    return Projects.fromMap(strict.object(body, 'projects'));
  }
}

export const researchRemoteRepoProvider = provider(
  (get) => new ResearchRemoteRepo(get(dioProvider)),
  'researchRemoteRepoProvider',
);
