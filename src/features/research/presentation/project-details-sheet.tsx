import { X } from 'lucide-react';
import { Drawer } from 'vaul';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import type { ProjectData } from '../domain/model/project-data';
import { fundingPipeline, noFunding, type PipelineStage } from './funding-pipeline';
import { _buildStatusChip, _formatDate, naira } from './project-card';
import './project-details.css';

/** An amount the record holds no number for. */
const UNKNOWN_AMOUNT = '—';

function FundingPipeline({ stages }: { stages: readonly PipelineStage[] }) {
  if (noFunding(stages))
    return <p className="project-pipeline-none">No funding recorded for this project.</p>;
  const summary = stages
    .map((s) =>
      s.known
        ? `${s.label} ${naira(s.amount)}${s.percentOfRequested === undefined || s.label === 'Requested' ? '' : ` (${s.percentOfRequested}%)`}`
        : `${s.label} unknown`,
    )
    .join(', ');
  return (
    <div className="project-pipeline" role="img" aria-label={`Funding pipeline: ${summary}`}>
      {stages.map((stage) => (
        <div
          className="project-pipeline-row"
          key={stage.label}
          data-stage={stage.label.toLowerCase()}
          aria-hidden="true"
        >
          <span className="project-pipeline-label">{stage.label}</span>
          <span className="project-pipeline-track">
            <span className="project-pipeline-fill" style={{ width: `${stage.fill * 100}%` }} />
          </span>
          <span className="project-pipeline-share">
            {stage.percentOfRequested === undefined ? '' : `${stage.percentOfRequested}%`}
          </span>
        </div>
      ))}
    </div>
  );
}

function Details({ project }: { project: ProjectData }) {
  const stages = fundingPipeline(project);
  return (
    <>
      <p className="project-details-description">{project.description}</p>
      <dl className="project-details-facts">
        <div>
          <dt>Status</dt>
          <dd>{_buildStatusChip(project.status)}</dd>
        </div>
        <div>
          <dt>Type</dt>
          <dd>{project.type}</dd>
        </div>
        <div>
          <dt>Priority</dt>
          <dd>{project.priority}</dd>
        </div>
        <div>
          <dt>Duration</dt>
          <dd>{`${_formatDate(project.startDate)} - ${_formatDate(project.endDate)}`}</dd>
        </div>
        <div>
          <dt>Last update</dt>
          <dd>{_formatDate(project.updatedAt)}</dd>
        </div>
      </dl>
      <h3 className="project-details-heading">Funding</h3>
      <dl className="project-details-funding">
        {stages.map((stage) => (
          <div key={stage.label} data-stage={stage.label.toLowerCase()}>
            <dt>{stage.label}</dt>
            <dd>{stage.known ? naira(stage.amount) : UNKNOWN_AMOUNT}</dd>
          </div>
        ))}
      </dl>
      <FundingPipeline stages={stages} />
    </>
  );
}

export interface ProjectDetailsSheetProps {
  /** The project shown; kept while the sheet slides away after closing. */
  readonly project: ProjectData | undefined;
  readonly open: boolean;
  readonly onClose: () => void;
}

/** A project's whole record, from the page already loaded: nothing is asked of the server. */
export function ProjectDetailsSheet({ project, open, onClose }: ProjectDetailsSheetProps) {
  useOverlayHistory(open, onClose);
  // Built at the first opening: the drawer measures the window as it mounts, which would land in the
  // list's first frame.
  if (project === undefined) return null;
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="project-details-overlay" />
        <Drawer.Content
          className="project-details-sheet"
          aria-describedby={undefined}
          data-testid="project-details"
        >
          <div className="project-details-handle" aria-hidden="true" />
          {project && (
            <>
              <div className="project-details-title-row">
                <Drawer.Title className="project-details-title">{project.title}</Drawer.Title>
                <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
                  <X size={24} aria-hidden="true" />
                </button>
              </div>
              {/* Focusable, so a keyboard can scroll a long description. */}
              <div className="project-details-body" tabIndex={0} role="region" aria-label="Project details">
                <Details project={project} />
              </div>
            </>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
