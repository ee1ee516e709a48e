import { provider } from '@/core/providers/container';
import { devLog } from '@/core/config/dev-log';
import { researchRemoteRepoProvider, type ResearchRemoteRepo } from '../../data/research-remote-repo';
import type { Projects } from '../model/projects';

export class ResearchService {
  constructor(private readonly repo: Pick<ResearchRemoteRepo, 'fetchProjects'>) {}

  fetchProjects(cursor: string | undefined, tenantCode: string): Promise<Projects> {
    devLog(`tenantCode: ${tenantCode}`);
    devLog(`cursor: ${cursor ?? 'none'}`);
    return this.repo.fetchProjects(cursor, tenantCode);
  }
}

export const researchServiceProvider = provider(
  (get) => new ResearchService(get(researchRemoteRepoProvider)),
  'researchServiceProvider',
);
