import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { appStore, provider } from '../providers/container';
import { appSettingsLocalRepositoryProvider } from '../shared/app-settings-local-repository';
import { authlocalReopsitoryProvider } from '../utils/auth-local-repository';
import { browserHistory, memoryHistory, type HistoryPort } from './browser-history';
import { navigationGuard } from './navigation-guard';

/** What a route builder receives. */
export interface GoRouterState {
  /** The location as navigated to (path with query). */
  readonly location: string;
  /** The matched route's path pattern ("" when none matches). */
  readonly fullPath: string;
  /** The navigation payload. */
  readonly extra: unknown;
}

export interface GoRoute {
  readonly path: string;
  readonly builder: (state: GoRouterState) => ReactNode;
}

/** Returns the location to go to instead, or null to stay. */
export type RouteRedirect = (state: { location: string; fullPath: string }) => string | null;

/** One screen of the history. A new key means a new screen (its state starts afresh). */
export interface RouteEntry extends GoRouterState {
  readonly key: number;
  /** Set when the navigation could not be resolved (a redirect loop). */
  readonly error?: Error;
}

export const REDIRECT_LIMIT = 5;

export class RedirectLoopError extends Error {
  constructor(readonly trail: readonly string[]) {
    super(`Redirect loop detected: ${trail.join(' => ')}`);
    this.name = 'RedirectLoopError';
  }
}

export interface GoRouterOptions {
  readonly routes: readonly GoRoute[];
  readonly redirect?: RouteRedirect;
  readonly history?: HistoryPort;
  /** The first location; the app always starts at "/" so the guard decides the first screen. */
  readonly initialLocation?: string;
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/**
 * A small stack navigator of our own: screens below the top stay mounted, so going back shows them exactly
 * as they were, which route-per-URL routers do not do. The guard runs on every go, push and replace,
 * including the first location, and again on each redirect target.
 */
export class GoRouter {
  readonly routes: readonly GoRoute[];
  private readonly redirect: RouteRedirect;
  private readonly history: HistoryPort;
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: () => void;
  private nextKey = 1;
  private _stack: readonly RouteEntry[];

  constructor(options: GoRouterOptions) {
    this.routes = options.routes;
    this.redirect = options.redirect ?? (() => null);
    this.history = options.history ?? memoryHistory();
    const first = this.resolve(options.initialLocation ?? '/', undefined);
    this._stack = [first];
    this.history.replace(first.location, 0);
    this.unlisten = this.history.listen((depth) => this.onHistoryPop(depth));
  }

  /** The history, bottom first. Replaced (never mutated) on every change. */
  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get current(): RouteEntry {
    return this._stack[this._stack.length - 1];
  }

  get location(): string {
    return this.current.location;
  }

  /** Replaces the whole history with `path`. */
  go(path: string, extra?: unknown): void {
    const entry = this.resolve(path, extra);
    this.setStack([entry]);
    this.history.replace(entry.location, 0);
  }

  /** Opens `path` on top of the current screen. */
  push(path: string, extra?: unknown): void {
    const entry = this.resolve(path, extra);
    this.setStack([...this._stack, entry]);
    this.history.push(entry.location, this._stack.length - 1);
  }

  /** Replaces the current screen with `path`. */
  pushReplacement(path: string, extra?: unknown): void {
    const entry = this.resolve(path, extra);
    this.setStack([...this._stack.slice(0, -1), entry]);
    this.history.replace(entry.location, this._stack.length - 1);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Back one screen; at the root there is nothing to pop and nothing happens. */
  pop(): void {
    if (!this.canPop()) return;
    this.setStack(this._stack.slice(0, -1));
    // The browser entry of the popped screen goes too; its popstate then finds the depths equal.
    this.history.back();
  }

  match(location: string): GoRoute | undefined {
    const path = pathOf(location);
    return this.routes.find((route) => route.path === path);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
  }

  private resolve(location: string, extra: unknown): RouteEntry {
    const trail = [location];
    let current = location;
    for (;;) {
      const fullPath = this.match(current)?.path ?? '';
      const target = this.redirect({ location: current, fullPath });
      if (target === null || target === current) {
        return { key: this.nextKey++, location: current, fullPath, extra };
      }
      trail.push(target);
      if (trail.length > REDIRECT_LIMIT + 1) {
        return { key: this.nextKey++, location: current, fullPath, extra, error: new RedirectLoopError(trail) };
      }
      current = target;
    }
  }

  private onHistoryPop(depth: number): void {
    const top = this._stack.length - 1;
    if (depth < top) this.setStack(this._stack.slice(0, Math.max(depth, 0) + 1));
    // Keep the address bar on the screen shown, also when the browser moved into an entry we no longer hold.
    this.history.replace(this.location, this._stack.length - 1);
  }

  private setStack(next: readonly RouteEntry[]): void {
    this._stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The route table; the app installs it before the router is first read. */
export const routeTableProvider = atom<readonly GoRoute[]>([]);

/** The guard over the stored session and settings, read afresh at each navigation (never subscribed). */
export const appRedirect: RouteRedirect = ({ fullPath }) => {
  const user = appStore.get(authlocalReopsitoryProvider).getAuthSession()?.user;
  const { biometricEnabled } = appStore.get(appSettingsLocalRepositoryProvider).getSettings();
  return navigationGuard({ fullPath, user, biometricEnabled });
};

export const goRouterProvider = provider<GoRouter>(
  (get) =>
    new GoRouter({
      routes: get(routeTableProvider),
      redirect: appRedirect,
      history: typeof window === 'undefined' ? memoryHistory() : browserHistory(window),
    }),
  'goRouterProvider',
);

/** The app's router, for screens that navigate. */
export function useRouter(): GoRouter {
  return useAtomValue(goRouterProvider);
}

/** The router's history, re-rendering the caller on every navigation. */
export function useRouterStack(router: GoRouter): readonly RouteEntry[] {
  return useSyncExternalStore(router.subscribe, () => router.stack, () => router.stack);
}
