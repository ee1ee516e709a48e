import { Calendar } from 'lucide-react';
import { memo, type ReactElement } from 'react';
import type { IsoDateTime } from '@/core/utils/iso-date-time';
import { shortAmount } from '@/core/format/short-amount';
import type { ProjectData } from '../domain/model/project-data';

/** The statuses with a colour of their own (research.css); anything else is grey. */
const KNOWN_STATUSES: ReadonlySet<string> = new Set([
  'active',
  'ongoing',
  'completed',
  'pending',
  'cancelled',
]);

/** The status as received, coloured by its known meaning in any letter case. */
export function _buildStatusChip(status: string): ReactElement {
  const lower = status.toLowerCase();
  return (
    <span className="research-status-chip" data-status={KNOWN_STATUSES.has(lower) ? lower : 'other'}>
      {status}
    </span>
  );
}

/** d/m/yyyy, unpadded, in the zone the date was given in. */
export function _formatDate(date: IsoDateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/** 2.5M, 15.0K or 950: as the comparison's short form, without its billions. */
export function _formatCurrency(amount: number): string {
  return shortAmount(amount, 'M');
}

/** An amount as the research screens write it: "₦" and the short form. */
export const naira = (amount: number) => `₦${_formatCurrency(amount)}`;

export const ProjectCard = memo(function ProjectCard({
  project,
  onOpen,
}: {
  project: ProjectData;
  /** A tap anywhere on the card opens the project's details. */
  onOpen?: (project: ProjectData) => void;
}) {
  return (
    <article className="research-project-card" aria-label={project.title}>
      {onOpen && (
        <button
          type="button"
          className="project-card-open"
          aria-label={`${project.title}, ${project.status}`}
          aria-haspopup="dialog"
          onClick={() => onOpen(project)}
        />
      )}
      <div className="research-card-top">
        <div className="research-card-text">
          <h3 className="research-project-title">{project.title}</h3>
          <p className="research-project-description">{project.description}</p>
        </div>
        {_buildStatusChip(project.status)}
      </div>
      <div className="research-card-line">
        <Calendar size={16} aria-hidden="true" />
        <span>{`Duration: ${_formatDate(project.startDate)} - ${_formatDate(project.endDate)}`}</span>
      </div>
      {project.fundingRequested > 0 && (
        <div className="research-card-line">{`Funding: ${naira(project.fundingRequested)}`}</div>
      )}
    </article>
  );
});
