import { useAtomValue, useStore } from 'jotai';
import { Building2, CircleAlert, CloudOff, FlaskConical } from 'lucide-react';
import { useCallback, type CSSProperties } from 'react';
import { themedTextTheme } from '../../../core/extentions/build-context-ext';
import { OrganisationModel } from '../../../core/model/organisation-model';
import { invalidate } from '../../../core/providers/container';
import { textStyle } from '../../../core/theme/app-theme';
import { AppLoader } from '../../../core/widget/app-loader';
import { Button } from '../../../core/widget/button';
import { EmptyDataWidget } from '../../../core/widget/empty-data-widget';
import { OfflineBanner } from '../../../core/widget/offline-banner';
import { projectsKey } from '../data/research-remote-repo';
import { OrganisationChips } from '../../dashboard/organisation-chips';
import { stakeholdersProvider } from '../../dashboard_data/dashboard-providers';
import type { Stakeholder } from '../../dashboard_data/stakeholder';
import { researchProvider } from './provider/research-notifier';
import type { ResearchState } from './provider/research-state';
import { ProjectList } from './project-list';
import './research.css';

const NEAR_BLACK = '#212121';
const sectionTitle: CSSProperties = textStyle(themedTextTheme.titleMedium, { fontWeight: 600, color: NEAR_BLACK });

/** The Research tab: choose an agency, then page through its projects. */
export function ResearchScreen() {
  const stakeholders = useAtomValue(stakeholdersProvider);
  return (
    <div className="research-screen">
      <header className="research-title-bar">
        <h1>Research Projects</h1>
      </header>
      <div className="research-body">
        {stakeholders.status === 'loading' ? (
          <div style={{ margin: 20, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoader />
          </div>
        ) : stakeholders.status === 'error' ? (
          <StakeholderError />
        ) : (
          <ResearchBody stakeholders={stakeholders.value} />
        )}
      </div>
    </div>
  );
}

function StakeholderError() {
  const store = useStore();
  return (
    <div style={{ margin: 20, display: 'flex', justifyContent: 'center' }}>
      <div
        className="research-box"
        role="alert"
        style={{ borderRadius: 16, padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <CircleAlert size={48} color="#EF5350" aria-hidden="true" />
        <div style={{ height: 16 }} />
        <div style={sectionTitle}>Failed to Load Stakeholders</div>
        <div style={{ height: 8 }} />
        <div style={textStyle(themedTextTheme.bodyMedium, { color: '#757575', textAlign: 'center' })}>
          Please check your connection and try again
        </div>
        <div style={{ height: 20 }} />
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

  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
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
      <div style={{ height: 20, flex: '0 0 auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 }}>
        <h2 style={{ ...sectionTitle, margin: 0 }}>Projects</h2>
        {showPill && <span className="research-count-pill">{`${count} project${count === 1 ? '' : 's'}`}</span>}
      </div>
      <div style={{ height: 16, flex: '0 0 auto' }} />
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
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
        foot={state.isLoading ? 'loading' : state.error !== undefined ? 'failed' : state.hasReachedEnd ? 'end' : undefined}
        canLoadMore={!state.isLoading && !state.hasReachedEnd && state.error === undefined}
        onEndReached={loadMore}
        onRetry={retry}
      />
      </>
    );
  }
  if (state.error !== undefined) {
    return (
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <CloudOff size={64} color="#BDBDBD" aria-hidden="true" />
        <div style={{ height: 16 }} />
        <div style={textStyle(themedTextTheme.titleLarge, { fontWeight: 600, color: NEAR_BLACK, textAlign: 'center' })}>
          Failed to Load Projects
        </div>
        <div style={{ height: 8 }} />
        <div style={textStyle(themedTextTheme.bodyMedium, { color: '#757575', textAlign: 'center' })}>{state.error}</div>
        <div style={{ height: 12 }} />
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
