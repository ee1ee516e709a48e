// The research screen alone, over one page holding ?count= projects.
import { Endpoints } from '../../src/core/network/endpoints';
import { ResearchScreen } from '../../src/features/research/presentation/research-screen';
import { answerRequests, stakeholderReplies } from '../support/instant-dio-client';
import { mountScreen } from '../support/mount-screen';

const STATUSES = ['Active', 'Completed', 'Pending', 'Cancelled', 'On Hold', 'ongoing'];

function projects(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `${i % 3 === 0 ? 'A cohort study of malaria vaccine candidates in Lagos State' : 'Lassa fever transmission'} #${i + 1}`,
    description:
      i % 2 === 0
        ? 'Study across selected facilities, to inform national guidelines. Data collection covers 12 local government areas and 2,400 participants.'
        : 'A short description.',
    start_date: '2024-01-05',
    end_date: '2024-12-31T00:00:00.000000Z',
    funding_requested: i % 7 === 0 ? 0 : 2_450_000 + i,
    funding_approved: 0,
    funding_received: 0,
    funding_spent: 0,
    type: 'Clinical Trial',
    priority: 'High',
    status: STATUSES[i % STATUSES.length],
    created_at: '2024-01-01T08:00:00.000000Z',
    updated_at: '2024-02-01T08:00:00.000000Z',
  }));
}

const count = Number(new URLSearchParams(location.search).get('count') ?? 50);
const stakeholders = stakeholderReplies(['NIMR', 'NCDC', 'NAFDAC']);

answerRequests((path) =>
  path === Endpoints.getStakeHolders
    ? stakeholders
    : { projects: { data: projects(count), path, per_page: count, next_cursor: null } },
);
mountScreen(<ResearchScreen />);
