import { datedFileName } from '@/core/shared/file-share';
import type { CsvCell } from '@/core/format/csv';
import type { IsoDateTime } from '@/core/utils/iso-date-time';
import type { ProjectData } from '../domain/model/project-data';

const two = (n: number) => String(n).padStart(2, '0');
/** yyyy-mm-dd in the zone the date was given in, as spreadsheets read dates. */
const isoDay = (d: IsoDateTime) => `${d.year}-${two(d.month)}-${two(d.day)}`;

export const PROJECT_CSV_HEADER = [
  'ID',
  'Title',
  'Description',
  'Status',
  'Type',
  'Priority',
  'Start date',
  'End date',
  'Requested funding (NGN)',
  'Approved funding (NGN)',
  'Received funding (NGN)',
  'Spent funding (NGN)',
  'Last update',
];

/** One row per project, in the order shown; amounts in naira, unabridged. */
export function projectRows(projects: readonly ProjectData[]): CsvCell[][] {
  return projects.map((p) => [
    p.id,
    p.title,
    p.description,
    p.status,
    p.type,
    p.priority,
    isoDay(p.startDate),
    isoDay(p.endDate),
    p.fundingRequested,
    p.fundingApproved,
    p.fundingReceived,
    p.fundingSpent,
    isoDay(p.updatedAt),
  ]);
}

export const projectsCsvName = (tenantCode: string, at: number) =>
  datedFileName('research-projects', [tenantCode], at, 'csv');
