// The dashboard alone, over as many funding slices as the seeded server sends.
import { AuthLocalRepository } from '../../src/core/utils/auth-local-repository';
import { DashbordScreen } from '../../src/features/dashboard/dashbord-screen';
import { answerRequests, stakeholderReplies } from '../support/instant-dio-client';
import { mountScreen } from '../support/mount-screen';

const SHARES = [19, 15, 11, 10, 9, 6, 5, 4, 3, 3, 3, 3, 2, 2, 1, 1, 1];
const dashboard = {
  dashboardData: {
    totalProjects: 302,
    totalClinicalTrials: 41,
    totalPublications: 1180,
    totalFunding: '1250000000',
    researchActivityTrends: [],
    fundingAllocation: SHARES.map((value, i) => ({ name: `Category ${i + 1}`, value })),
    recentUpdates: [1, 2, 3].map((n) => ({
      title: `Milestone report ${n} submitted`,
      date: new Date(Date.now() - n * 600_000).toISOString(),
      type: 'milestone',
      tenant: 'NIMR',
      tenant_code: 'nimr',
    })),
  },
  tenants: [],
  selectedTenantCode: null,
};
const stakeholders = stakeholderReplies(['NIMR', 'NCDC', 'NAFDAC', 'NPHCDA', 'NIPRD']);

answerRequests((path) => (path.includes('/stakeholders') ? stakeholders : dashboard));
// No boxes are open on this page: the greeting falls back to the placeholder user.
AuthLocalRepository.prototype.getUser = () => undefined;
AuthLocalRepository.prototype.getAuthSession = () => undefined;
mountScreen(<DashbordScreen />);
