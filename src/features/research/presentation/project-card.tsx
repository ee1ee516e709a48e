import { Calendar } from 'lucide-react';
import { memo, type CSSProperties, type ReactElement } from 'react';
import { themedTextTheme } from '../../../core/extentions/build-context-ext';
import { textStyle } from '../../../core/theme/app-theme';
import type { IsoDateTime } from '../../../core/utils/iso-date-time';
import type { ProjectData } from '../domain/model/project-data';

const NEAR_BLACK = '#212121';
const GREY = '#757575';

/** [background, text colour] by lower-cased status; anything else is grey. */
const STATUS_COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  active: ['#C8E6C9', '#2E7D32'],
  ongoing: ['#C8E6C9', '#2E7D32'],
  completed: ['#BBDEFB', '#1565C0'],
  pending: ['#FFE0B2', '#EF6C00'],
  cancelled: ['#FFCDD2', '#C62828'],
};
const OTHER_STATUS: readonly [string, string] = ['#F5F5F5', '#424242'];

/** The status as received, coloured by its known meaning in any letter case. */
export function _buildStatusChip(status: string): ReactElement {
  const [background, color] = Object.hasOwn(STATUS_COLOURS, status.toLowerCase())
    ? STATUS_COLOURS[status.toLowerCase()]
    : OTHER_STATUS;
  return (
    <span className="research-status-chip" style={{ background, color }}>
      {status}
    </span>
  );
}

/** d/m/yyyy, unpadded, in the zone the date was given in. */
export function _formatDate(date: IsoDateTime): string {
  return `${date.day}/${date.month}/${date.year}`;
}

/**
 * 2.5M, 15.0K or 950. `toFixed` rounds the exact stored value and takes the larger magnitude at a
 * tie, which is half away from zero; there is no switch to the next unit after rounding (1000.0K).
 */
export function _formatCurrency(amount: number): string {
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  if (amount >= 1_000) return `${(amount / 1_000).toFixed(1)}K`;
  return amount.toFixed(0);
}

const titleStyle: CSSProperties = textStyle(themedTextTheme.titleMedium, { fontWeight: 600, color: NEAR_BLACK, margin: 0 });
const descriptionStyle: CSSProperties = textStyle(themedTextTheme.bodyMedium, {
  color: '#616161',
  lineHeight: 1.4,
  margin: 0,
});
const smallGrey: CSSProperties = textStyle(themedTextTheme.bodySmall, { color: GREY });

export const ProjectCard = memo(function ProjectCard({ project }: { project: ProjectData }) {
  return (
    <article className="research-project-card" aria-label={project.title}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={titleStyle}>{project.title}</h3>
          <div style={{ height: 8 }} />
          <p className="research-project-description" style={descriptionStyle}>
            {project.description}
          </p>
        </div>
        <div style={{ width: 12, flex: '0 0 auto' }} />
        {_buildStatusChip(project.status)}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Calendar size={16} color={GREY} aria-hidden="true" style={{ flex: '0 0 auto' }} />
        <div style={{ width: 6 }} />
        <span style={smallGrey}>
          {`Duration: ${_formatDate(project.startDate)} - ${_formatDate(project.endDate)}`}
        </span>
      </div>
      {project.fundingRequested > 0 && (
        <>
          <div style={{ height: 8 }} />
          <div style={smallGrey}>{`Funding: ₦${_formatCurrency(project.fundingRequested)}`}</div>
        </>
      )}
    </article>
  );
});
