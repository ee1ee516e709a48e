// Renders screens the way the root view does: our container, the real router with its guard, the notice host.
import { render, type RenderResult } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { resetAppStore, type AppStore } from '../../providers/container';
import { goRouterProvider, routeTableProvider, type GoRouter, type GoRoute } from '../../routing/go-router';
import { RouterView } from '../../routing/router-view';
import { NoticeHost } from '../../widget/notice-host';
import { useRootNotices } from '../../widget/use-root-notices';

export interface RenderedApp extends RenderResult {
  readonly store: AppStore;
  readonly router: GoRouter;
}

/** A route that only names itself, for the screens a test does not look into. */
export function stubRoute(path: string, label: string): GoRoute {
  return { path, builder: () => <main aria-label={label}>{label}</main> };
}

function Notices({ router }: { router: GoRouter }) {
  return <NoticeHost notices={useRootNotices(router)} />;
}

let current: GoRouter | undefined;

/** Builds the router (the guard decides the first screen from "/") and optionally goes to `location`. */
export function renderApp(routes: readonly GoRoute[], location?: string, extra?: ReactNode): RenderedApp {
  current?.dispose();
  window.history.replaceState(null, '', '/');
  const store = resetAppStore();
  store.set(routeTableProvider, routes);
  const router = store.get(goRouterProvider);
  current = router;
  if (location !== undefined) router.go(location);
  const result = render(
    <JotaiProvider store={store}>
      <RouterView router={router} />
      <Notices router={router} />
      {extra}
    </JotaiProvider>,
  );
  return { ...result, store, router };
}
