import { useMemo } from 'react';
import { DashboardData } from '@/features/dashboard_data/dashboard-models';
import { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { _AppBarHeaders } from './app-bar-headers';
import { DashboardFigures } from './dashbord-screen';
import { PullToRefresh } from './pull-to-refresh';
import { _TabSwitch } from './tab-switch';

const agency = (id: number, shortName: string, domain: string) => ({
  id,
  name: shortName,
  short_name: shortName,
  database: domain,
  domain,
  type: 'agency',
  status: 'active',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
});

// Made up, but through the same parsing as a reply, with every shipped logo and the usual sizes of lists.
const AGENCIES = [
  agency(1, 'NIMR', 'nimr'),
  agency(2, 'NCDC', 'ncdc'),
  agency(3, 'NAFDAC', 'nafdac'),
  agency(4, 'Other', 'other'),
];
const FIGURES = {
  totalProjects: 120,
  totalClinicalTrials: 45,
  totalPublications: 300,
  totalFunding: 1000,
  researchActivityTrends: [],
  fundingAllocation: [
    { name: 'Clinical Trials', value: 40 },
    { name: 'Infrastructure', value: 30 },
    { name: 'Vaccine Research', value: 20 },
    { name: 'Disease Surveillance', value: 10 },
  ],
  recentUpdates: [],
};

/** The home tab as a phone first shows it, with a made-up reply: built out of sight before the real one. */
export function DashboardSample() {
  const stakeholders = useMemo(() => AGENCIES.map((a) => Stakeholder.fromMap(a)), []);
  const data = useMemo(() => DashboardData.fromMap(FIGURES), []);
  return (
    <main className="dashboard-screen">
      <PullToRefresh onRefresh={() => undefined}>
        <div className="dashboard-content">
          <_AppBarHeaders />
          <_TabSwitch stakeholders={stakeholders} selected={undefined} onSelect={() => undefined} />
          <div className="dash-area">
            <DashboardFigures data={data} />
          </div>
        </div>
      </PullToRefresh>
    </main>
  );
}
