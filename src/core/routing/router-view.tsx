import { createContext, memo, Suspense, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import type { GoRouter, RouteEntry } from './go-router';
import { useRouterStack } from './go-router';
import { RouteErrorBoundary, RouteErrorView, RouteNotFoundView } from './route-error-view';
import { routes } from './routes';

/** The history entry a screen is built for (none outside the router's view). */
const RouteEntryContext = createContext<{ router: GoRouter; key: number } | undefined>(undefined);

/** Gives the calling screen's history entry `address` (a link to its state), shown while that entry is current. */
export function useRouteAddress(address: string): void {
  const entry = useContext(RouteEntryContext);
  useLayoutEffect(() => {
    entry?.router.setAddress(entry.key, address);
  }, [entry, address]);
}

const RoutePage = memo(function RoutePage(props: {
  router: GoRouter;
  entry: RouteEntry;
  active: boolean;
  fallback: ReactNode;
}) {
  const { router, entry, active } = props;
  const back = () => (router.canPop() ? router.pop() : router.go(routes.start.path));

  // Built once per history entry, so a screen below the top keeps its element (and state).
  const content = useMemo(() => {
    if (entry.error) return <RouteErrorView error={entry.error} onBack={back} />;
    const route = router.routes.find((r) => r.path === entry.fullPath);
    if (!route) return <RouteNotFoundView location={entry.location} onBack={back} />;
    try {
      return route.builder({ location: entry.location, fullPath: entry.fullPath, extra: entry.extra });
    } catch (error) {
      return <RouteErrorView error={error} onBack={back} />;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, router]);

  const place = useMemo(() => ({ router, key: entry.key }), [router, entry.key]);

  return (
    <div className="route-page" hidden={!active} inert={!active} data-location={entry.location}>
      <RouteEntryContext.Provider value={place}>
        <RouteErrorBoundary onBack={back}>
          <Suspense fallback={props.fallback}>{content}</Suspense>
        </RouteErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/** Draws every screen of the history; only the top one is visible and reachable. */
export function RouterView(props: { router: GoRouter; fallback?: ReactNode }) {
  const stack = useRouterStack(props.router);
  return (
    <div className="router-view" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {stack.map((entry, index) => (
        <RoutePage
          key={entry.key}
          router={props.router}
          entry={entry}
          active={index === stack.length - 1}
          fallback={props.fallback ?? null}
        />
      ))}
    </div>
  );
}
