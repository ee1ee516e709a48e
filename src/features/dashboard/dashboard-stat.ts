import { BriefcaseMedical, FileText, FlaskConical, type LucideIcon } from 'lucide-react';
import type { DashboardData } from '../dashboard_data/dashboard-models';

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
      color: '#3B82F6',
      gradient: ['#4CAF50', '#81C784'],
      secondaryGradient: ['#2196F3', '#64B5F6'],
      animationClass: 'animate-pulse',
      subtitle: 'Active research projects',
    },
    {
      title: 'Clinical Trials',
      value: String(data.totalClinicalTrials),
      icon: BriefcaseMedical,
      color: '#F59E0B',
      gradient: ['#BA68C8', '#AB47BC'],
      secondaryGradient: ['#388E3C', '#66BB6A'],
      animationClass: 'animate-pulse',
      subtitle: 'Ongoing clinical trials',
    },
    {
      title: 'Publications',
      value: String(data.totalPublications),
      icon: FileText,
      color: '#EF4444',
      gradient: ['#4CAF50', '#81C784'],
      secondaryGradient: ['#4CAF50', '#81C784'],
      animationClass: 'animate-pulse',
      subtitle: 'Published research papers',
    },
  ];
}
