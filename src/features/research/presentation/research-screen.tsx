import { useAtomValue, useStore } from 'jotai';
import { Building2, CircleAlert, CloudOff, FlaskConical } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { OrganisationModel } from '@/core/model/organisation-model';
import { invalidate } from '@/core/providers/container';
import { MainTab, mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { AppLoader } from '@/core/widget/app-loader';
import { Button } from '@/core/widget/button';
import { EmptyDataWidget } from '@/core/widget/empty-data-widget';
import { OfflineBanner } from '@/core/widget/offline-banner';
import { projectsKey } from '../data/research-remote-repo';
import { OrganisationChips } from '@/core/widget/organisation-chips';
import { stakeholdersProvider } from '@/features/dashboard_data/dashboard-providers';
import type { Stakeholder } from '@/features/dashboard_data/stakeholder';
import { researchProvider } from './provider/research-notifier';
import type { ResearchState } from './provider/research-state';
import type { ProjectData } from '../domain/model/project-data';
import { ProjectDetailsSheet } from './project-details-sheet';
import { ProjectList } from './project-list';
import './research.css';

/** The Research tab: choose an agency, then page through its projects. */
export function ResearchScreen() {
  const stakeholders = useAtomValue(stakeholdersProvider);
  return (
    <main className="research-screen" aria-label="Research Projects">
      <header className="research-title-bar">
        <h1>Research Projects</h1>
      </header>
      <div className="research-body">
        {stakeholders.status === 'loading' ? (
          <div className="research-centred research-loading">
            <AppLoader />
          </div>
        ) : stakeholders.status === 'error' ? (
          <StakeholderError />
        ) : (
          <ResearchBody stakeholders={stakeholders.value} />
        )}
      </div>
    </main>
  );
}

function StakeholderError() {
  const store = useStore();
  return (
    <div className="research-error-wrap">
      <div className="research-box research-error-box" role="alert">
        <CircleAlert size={48} className="research-error-icon" aria-hidden="true" />
        <div className="research-section-title">Failed to Load Stakeholders</div>
        <div className="research-muted-text">Please check your connection and try again</div>
        <Button label="Retry" onTap={() => invalidate(store, stakeholdersProvider)} />
      </div>
    </div>
  );
}

function ResearchBody({ stakeholders }: { stakeholders: readonly Stakeholder[] }) {
  const store = useStore();
  const state = useAtomValue(researchProvider.state);
  // Read when acting, never watched: the screen follows the state alone.
  const notifier = useCallback(() => store.get(researchProvider.notifier), [store]);
  // Kept while a further page loads: the count still tells what is on screen.
  const showPill = state.projects.length > 0;
  const count = state.projects.length;

  // Opened from a figure on the dashboard: its agency is chosen as a chip tap would choose it. Matched by
  // id, so the chip lights even when the dashboard still holds a record of an earlier list.
  useEffect(() => {
    const request = store.get(mainTabRequestProvider.notifier).take(MainTab.research);
    const agency = request && stakeholders.find((s) => s.id === request.agencyId);
    if (agency) notifier().setStakeholder(agency);
    // Only when the screen is built: a later change of the list is no new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="research-main">
      <div className="research-box research-chooser">
        <div className="research-chooser-list" role="group" aria-label="Stakeholders">
          {stakeholders.map((s, i) => (
            <OrganisationChips
              key={i}
              organisation={new OrganisationModel({ id: s.domain, name: s.shortName, logoUrl: s.domain })}
              isSelected={s === state.selectedstakeholder}
              onTap={() => notifier().setStakeholder(s)}
            />
          ))}
        </div>
      </div>
      <div className="research-projects-head">
        <h2 className="research-section-title">Projects</h2>
        {showPill && (
          <span className="research-count-pill">{`${count} project${count === 1 ? '' : 's'}`}</span>
        )}
      </div>
      <section className="research-box research-content" aria-label="Projects">
        <ProjectContent state={state} notifier={notifier} />
      </section>
    </div>
  );
}

function ProjectContent({
  state,
  notifier,
}: {
  state: ResearchState;
  notifier: () => { setStakeholder(s: Stakeholder): void; fetchProjects(): Promise<void>; reload(): void };
}) {
  const chosen = state.selectedstakeholder;
  const loadMore = useCallback(() => {
    // The same as tapping the chosen chip again: the next page is appended.
    if (chosen) notifier().setStakeholder(chosen);
  }, [chosen, notifier]);
  const retry = useCallback(() => void notifier().fetchProjects(), [notifier]);
  // The project stays while the sheet slides away; `open` alone says whether it is shown.
  const [details, setDetails] = useState<{ project?: ProjectData; open: boolean }>({ open: false });
  const openDetails = useCallback((project: ProjectData) => setDetails({ project, open: true }), []);
  const closeDetails = useCallback(() => setDetails((d) => ({ ...d, open: false })), []);

  if (!chosen) {
    return (
      <EmptyDataWidget
        icon={Building2}
        title="Select a Stakeholder"
        subtitle="Choose a stakeholder from the list above to view their research projects"
      />
    );
  }
  // A first page starts from an empty list, so the list of an earlier agency is never shown for the new one.
  if (state.isLoading && state.projects.length === 0) {
    return (
      <div className="research-centred">
        <AppLoader />
      </div>
    );
  }
  if (state.projects.length > 0) {
    return (
      <>
        <OfflineBanner keys={[projectsKey(chosen.shortName)]} onRetry={() => notifier().reload()} />
        <ProjectList
          projects={state.projects}
          foot={
            state.isLoading
              ? 'loading'
              : state.error !== undefined
                ? 'failed'
                : state.hasReachedEnd
                  ? 'end'
                  : undefined
          }
          canLoadMore={!state.isLoading && !state.hasReachedEnd && state.error === undefined}
          onEndReached={loadMore}
          onRetry={retry}
          onOpen={openDetails}
        />
        <ProjectDetailsSheet project={details.project} open={details.open} onClose={closeDetails} />
      </>
    );
  }
  if (state.error !== undefined) {
    return (
      <div role="alert" className="research-centred research-projects-error">
        <CloudOff size={64} className="research-faint-icon" aria-hidden="true" />
        <div className="research-error-title">Failed to Load Projects</div>
        <div className="research-muted-text">{state.error}</div>
        <Button label="Retry" onTap={retry} />
      </div>
    );
  }
  return (
    <EmptyDataWidget
      icon={FlaskConical}
      title="No Projects Available"
      subtitle="This stakeholder doesn't have any research projects yet"
    />
  );
}
