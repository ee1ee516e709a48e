import { BriefcaseMedical, FileText, FlaskConical, type LucideIcon } from 'lucide-react';
import type { DashboardData } from '@/features/dashboard_data/dashboard-models';
import { AMBER, BLUE, BLUE_FILL, DEEP_GREEN_FILL, GREEN_FILL, PURPLE_FILL, RED } from './colors';

type Gradient = readonly [from: string, to: string];

/** One headline figure of the carousel. */
export interface DashboardStat {
  readonly title: string;
  readonly value: string;
  readonly icon: LucideIcon;
  readonly color: string;
  readonly gradient: Gradient;
  readonly secondaryGradient: Gradient;
  readonly animationClass: string;
  readonly subtitle: string;
}

export function buildStats(data: DashboardData): DashboardStat[] {
  return [
    {
      title: 'Research Projects',
      value: String(data.totalProjects),
      icon: FlaskConical,
      color: BLUE,
      gradient: GREEN_FILL,
      secondaryGradient: BLUE_FILL,
      animationClass: 'animate-pulse',
      subtitle: 'Active research projects',
    },
    {
      title: 'Clinical Trials',
      value: String(data.totalClinicalTrials),
      icon: BriefcaseMedical,
      color: AMBER,
      gradient: PURPLE_FILL,
      secondaryGradient: DEEP_GREEN_FILL,
      animationClass: 'animate-pulse',
      subtitle: 'Ongoing clinical trials',
    },
    {
      title: 'Publications',
      value: String(data.totalPublications),
      icon: FileText,
      color: RED,
      gradient: GREEN_FILL,
      secondaryGradient: GREEN_FILL,
      animationClass: 'animate-pulse',
      subtitle: 'Published research papers',
    },
  ];
}
