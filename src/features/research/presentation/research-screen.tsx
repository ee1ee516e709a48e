import { Provider as JotaiProvider, useAtomValue, useStore } from 'jotai';
import { Building2, CircleAlert, CloudOff, FlaskConical, SearchX } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { OrganisationModel } from '@/core/model/organisation-model';
import { invalidate, type AppStore } from '@/core/providers/container';
import { useShownLink } from '@/core/routing/app-link';
import { MainTab, mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { whenIdle } from '@/core/shared/when-idle';
import { AppLoader } from '@/core/widget/app-loader';
import { buildOutOfSight } from '@/core/widget/build-out-of-sight';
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
import { Projects } from '../domain/model/projects';
import { ProjectDetailsSheet } from './project-details-sheet';
import { ProjectList } from './project-list';
import { CopyLinkButton } from '@/core/widget/copy-link-button';
import { ExportCsvButton } from '@/core/widget/export-csv-button';
import { ProjectFinderBar } from './project-finder-bar';
import { PROJECT_CSV_HEADER, projectRows, projectsCsvName } from './projects-csv';
import {
  filterProjects,
  needsAllPages,
  NO_QUERY,
  prepareSearch,
  sortProjects,
  statusOptions,
  type FinderQuery,
} from './project-finder';
import { projectFinderProvider } from './provider/project-finder-state';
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
  const finder = useProjectFinder(state, notifier);
  useShownLink(
    'research',
    state.selectedstakeholder ? [state.selectedstakeholder.domain] : [],
    !state.isLoading,
  );

  // Before the first choice: the list's first showing then finds its code run, its rules matched and its
  // faces shaped.
  useEffect(() => {
    if (listWarmedUp || state.selectedstakeholder) return;
    return whenIdle(() => {
      if (!store.get(researchProvider.state).selectedstakeholder) warmUpProjectList(store);
    });
    // Only when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened from a figure on the dashboard: its agency is chosen as a chip tap would choose it. Matched by
  // id, so the chip lights even when the dashboard still holds a record of an earlier list.
  useEffect(() => {
    const request = store.get(mainTabRequestProvider.notifier).take(MainTab.research);
    const agency = request && stakeholders.find((s) => s.id === request.agencyId);
    // A repeated choice would load the next page: only a new one is made.
    if (agency && state.selectedstakeholder?.id !== agency.id) notifier().setStakeholder(agency);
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
      <ProjectsHead count={showPill ? count : undefined} />
      {finder.bar}
      <section className="research-box research-content" aria-label="Projects">
        <ProjectContent state={state} notifier={notifier} found={finder.found} onClear={finder.clear} />
      </section>
    </div>
  );
}

/** The list's heading, with the count of projects loaded when there are any. */
function ProjectsHead({ count }: { count: number | undefined }) {
  return (
    <div className="research-projects-head">
      <h2 className="research-section-title">Projects</h2>
      {count !== undefined && (
        <span className="research-count-pill">{`${count} project${count === 1 ? '' : 's'}`}</span>
      )}
    </div>
  );
}

/** What acts on the list as found: its link and its CSV. */
function FinderActions({ agency, found }: { agency: string; found: readonly ProjectData[] }) {
  return (
    <span className="research-finder-actions">
      <CopyLinkButton className="tinted-pill research-finder-action" />
      <ExportCsvButton
        className="tinted-pill research-finder-action"
        title={`${agency} research projects`}
        table={() => ({
          name: projectsCsvName(agency, Date.now()),
          header: PROJECT_CSV_HEADER,
          rows: projectRows(found),
        })}
      />
    </span>
  );
}

type ResearchActions = {
  setStakeholder(s: Stakeholder): void;
  fetchProjects(): Promise<void>;
  reload(): void;
};

/**
 * The chosen agency's search, filter and order. The server cannot search, so while the query needs the
 * whole list the further pages are loaded one after another, until the end or until stopped.
 */
function useProjectFinder(state: ResearchState, notifier: () => ResearchActions) {
  const store = useStore();
  const queries = useAtomValue(projectFinderProvider.state);
  const chosen = state.selectedstakeholder;
  const tenant = chosen?.shortName;
  const query = (tenant !== undefined && queries.get(tenant)) || NO_QUERY;
  // Stopped for this very choice: choosing an agency again, or another, searches afresh.
  const [stoppedFor, setStoppedFor] = useState<Stakeholder | undefined>();
  const stopped = chosen !== undefined && stoppedFor === chosen;
  const allPages = needsAllPages(query);
  const canLoadMore =
    !state.isLoading && !state.hasReachedEnd && state.error === undefined && state.projects.length > 0;

  // Sorted once per page or order; typing only filters the sorted list.
  const sorted = useMemo(() => sortProjects(state.projects, query.sort), [state.projects, query.sort]);
  const { text, status } = query;
  const found = useMemo(() => filterProjects(sorted, { text, status }), [sorted, text, status]);
  const statuses = useMemo(() => statusOptions(state.projects, query.status), [state.projects, query.status]);

  // Ready before the first key: the folding of the texts is what a first key would otherwise pay.
  useEffect(() => prepareSearch(state.projects), [state.projects]);

  useEffect(() => {
    if (allPages && !stopped && canLoadMore && chosen) notifier().setStakeholder(chosen);
  }, [allPages, stopped, canLoadMore, chosen, notifier]);

  const change = useCallback(
    (changes: Partial<FinderQuery>) => {
      if (tenant !== undefined) store.get(projectFinderProvider.notifier).update(tenant, changes);
    },
    [store, tenant],
  );
  const clear = useCallback(() => change({ text: '', status: '' }), [change]);
  const resume = useCallback(() => {
    setStoppedFor(undefined);
    // After a failed page the same page is asked for again.
    if (state.error !== undefined) void notifier().fetchProjects();
  }, [notifier, state.error]);

  const shown = chosen !== undefined && (state.projects.length > 0 || allPages);
  const bar = shown && (
    <ProjectFinderBar
      agency={chosen.shortName}
      query={query}
      statuses={statuses}
      progress={
        allPages && state.projects.length > 0
          ? {
              loaded: state.projects.length,
              found: found.length,
              more: !state.hasReachedEnd,
              searching: !stopped && state.error === undefined,
            }
          : undefined
      }
      onChange={change}
      onStop={() => setStoppedFor(chosen)}
      onResume={resume}
      actions={state.projects.length > 0 && <FinderActions agency={chosen.shortName} found={found} />}
    />
  );
  return { bar, found: allPages ? { projects: found, stopped, query } : undefined, clear };
}

/** The list as the finder leaves it: its projects, whether the paging was stopped, and the query. */
type Found = { projects: readonly ProjectData[]; stopped: boolean; query: FinderQuery };

function ProjectContent({
  state,
  notifier,
  found,
  onClear,
}: {
  state: ResearchState;
  notifier: () => ResearchActions;
  found: Found | undefined;
  onClear: () => void;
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
    const projects = found?.projects ?? state.projects;
    const settled =
      !state.isLoading && (state.hasReachedEnd || found?.stopped === true || state.error !== undefined);
    if (projects.length === 0 && settled && state.error === undefined) {
      return (
        <div className="research-centred research-no-match">
          <EmptyDataWidget
            icon={SearchX}
            title="No Matching Projects"
            subtitle={
              state.hasReachedEnd
                ? `No project of ${chosen.shortName} matches this search`
                : `None of the ${state.projects.length} projects loaded matches this search`
            }
          />
          <Button label="Clear search" onTap={onClear} />
        </div>
      );
    }
    return (
      <>
        <OfflineBanner keys={[projectsKey(chosen.shortName)]} onRetry={() => notifier().reload()} />
        <ProjectList
          projects={projects}
          foot={
            state.isLoading
              ? 'loading'
              : state.error !== undefined
                ? 'failed'
                : state.hasReachedEnd
                  ? 'end'
                  : undefined
          }
          canLoadMore={
            !state.isLoading && !state.hasReachedEnd && state.error === undefined && !found?.stopped
          }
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

/** Once a run: after that the list has been shown or built out of sight. */
let listWarmedUp = false;

// Made up, but through the same parsing as a reply, with a page's usual number of projects and every status colour.
const SAMPLE_STATUSES = ['Active', 'Completed', 'Pending', 'Ongoing', 'Cancelled'];
const samplePage = () =>
  Projects.fromMap({
    data: Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      title: `Cohort study of malaria vaccine candidates in Lagos ${i + 1}`,
      description:
        'Study of malaria vaccine candidates across selected facilities in Lagos, to inform national guidelines. Data collection covers 9 local government areas and 2400 participants.',
      start_date: '2024-01-15T00:00:00Z',
      end_date: '2026-06-30T00:00:00Z',
      funding_requested: 25_000_000,
      funding_approved: 20_000_000,
      funding_received: 12_000_000,
      funding_spent: 8_000_000,
      type: 'Clinical Trial',
      priority: 'High',
      status: SAMPLE_STATUSES[i % SAMPLE_STATUSES.length],
      created_at: '2024-01-01T00:00:00Z',
      updated_at: '2024-02-01T00:00:00Z',
    })),
    path: '',
    per_page: 10,
    next_cursor: 'sample',
    next_page_url: null,
    prev_cursor: null,
    prev_page_url: null,
  }).data;

const ignore = () => undefined;

/** An agency's first page as the screen shows it, with a made-up page, built once out of sight. */
function warmUpProjectList(store: AppStore): void {
  listWarmedUp = true;
  const projects = samplePage();
  buildOutOfSight(
    <JotaiProvider store={store}>
      <main className="research-screen">
        <div className="research-body">
          <div className="research-main">
            <ProjectsHead count={projects.length} />
            <ProjectFinderBar
              agency="NIMR"
              query={NO_QUERY}
              statuses={statusOptions(projects, NO_QUERY.status)}
              progress={undefined}
              onChange={ignore}
              onStop={ignore}
              onResume={ignore}
              actions={<FinderActions agency="NIMR" found={projects} />}
            />
            <section className="research-box research-content">
              <ProjectList
                projects={projects}
                foot={undefined}
                canLoadMore={false}
                onEndReached={ignore}
                onRetry={ignore}
                onOpen={ignore}
              />
            </section>
          </div>
        </div>
      </main>
    </JotaiProvider>,
  );
}
