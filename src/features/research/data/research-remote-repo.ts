import {
  lastKnownRepliesProvider,
  withoutLastKnown,
  type LastKnownFetch,
} from '@/core/cache/last-known-replies';
import { isJsonObject, strict, TypeFailure } from '@/core/exception/type-failure';
import type { DioClient } from '@/core/network/dio-client';
import { dioProvider } from '@/core/network/dio-client';
import { Endpoints } from '@/core/network/endpoints';
import { provider } from '@/core/providers/container';
import { Projects } from '../domain/model/projects';

/** The key of an agency's last-known first page. */
export const projectsKey = (tenantCode: string) => `projects:${tenantCode}`;

/** Fetches one page of a stakeholder's projects. */
export class ResearchRemoteRepo {
  constructor(
    private readonly dio: Pick<DioClient, 'get'>,
    private readonly lastKnown: LastKnownFetch = withoutLastKnown,
  ) {}

  /** Failures of the client or of parsing reach the caller as they are. */
  async fetchProjects(cursor: string | undefined, tenantCode: string): Promise<Projects> {
    const query: Record<string, unknown> = { tenantCode };
    if (cursor !== undefined) query.cursor = cursor;
    const request = async () => (await this.dio.get(Endpoints.getResearchProjects, query)).data;
    const parse = (body: unknown) => {
      if (!isJsonObject(body)) throw new TypeFailure('The projects reply must be an object');
      return Projects.fromMap(strict.object(body, 'projects'));
    };
    // Only an agency's first page is kept: further pages need the server anyway.
    if (cursor !== undefined) return parse(await request());
    return (await this.lastKnown.fetch(projectsKey(tenantCode), request, parse)).value;
  }
}

export const researchRemoteRepoProvider = provider(
  (get) => new ResearchRemoteRepo(get(dioProvider), get(lastKnownRepliesProvider)),
  'researchRemoteRepoProvider',
);
