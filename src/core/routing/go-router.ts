import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { appStore, provider } from '../providers/container';
import { appSettingsLocalRepositoryProvider } from '../shared/app-settings-local-repository';
import { authlocalReopsitoryProvider } from '../utils/auth-local-repository';
import { appOverlays, overlayRegistry, type OpenOverlay, type OverlayRegistry } from './back-handlers';
import { browserHistory, memoryHistory, type HistoryPort } from './browser-history';
import { navigationGuard } from './navigation-guard';
import { routes, type RouteName } from './routes';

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
  /** Runs as a navigation lands on the route, before its screen is built: the screen's first requests can leave at once. */
  readonly onEnter?: (state: GoRouterState) => void;
}

/** The route table from each named route's screen: every path of `routes`, once, in its order. */
export function buildRouteTable(screens: { readonly [N in RouteName]: Omit<GoRoute, 'path'> }): GoRoute[] {
  return (Object.keys(routes) as RouteName[]).map((name) => ({ path: routes[name].path, ...screens[name] }));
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
  /** Open sheets and dialogs: each takes a browser entry above the screen it was opened over. */
  readonly overlays?: OverlayRegistry;
}

/** One browser entry as the router wants it: a screen of the stack, or an open overlay above the top one. */
interface MirrorEntry {
  readonly key: number;
  readonly location: string;
  readonly overlay: boolean;
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut === -1 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/**
 * A small stack navigator of our own: screens below the top stay mounted, so going back shows them exactly
 * as they were, which route-per-URL routers do not do. The guard runs on every go, push and replace,
 * including the first location, again on each redirect target, and on a forward step of the browser.
 *
 * The stack is the truth and the browser's history its mirror. Browser traversals land later, so the
 * mirror is brought in step only once every traversal we asked for has arrived, whatever was pushed or
 * popped meanwhile.
 *
 * An open overlay of the top screen holds one more entry, so the browser's Back closes it as Android's back
 * does; closing it otherwise gives the entry back, and a forward step onto such an entry never reopens it.
 */
export class GoRouter {
  readonly routes: readonly GoRoute[];
  private readonly redirect: RouteRedirect;
  private readonly history: HistoryPort;
  private readonly listeners = new Set<() => void>();
  private readonly unlisten: () => void;
  private nextKey = 1;
  private _stack: readonly RouteEntry[];
  /** Screens left by going back, nearest first: a forward step brings them back with their payload. */
  private forward: RouteEntry[] = [];
  /** The recorded depth of the browser entry that mirrors the bottom of the stack. */
  private base: number;
  /** The stack index of the browser's current entry, once every traversal asked for has landed. */
  private mirroredIndex = 0;
  /** The keys of the entries the browser holds at each stack index (0 while unknown). */
  private mirrored: number[] = [];
  /** The address the browser's current entry shows. */
  private mirroredAddress = '';
  /** Addresses screens gave themselves (their state, e.g. a chosen tab), by entry key. */
  private readonly addresses = new Map<number, string>();
  private traversals = 0;
  private settleWaiters: (() => void)[] = [];
  private readonly overlays: OverlayRegistry;
  private readonly unwatchOverlays: () => void;
  /** The open overlays we know of, in opening order, with their entry's key and the screen they were opened over. */
  private readonly overlayEntries = new Map<OpenOverlay, { key: number; owner: number }>();

  constructor(options: GoRouterOptions) {
    this.routes = options.routes;
    this.redirect = options.redirect ?? (() => null);
    this.history = options.history ?? memoryHistory();
    const first = this.resolve(options.initialLocation ?? routes.start.path, undefined);
    this._stack = [first];
    // After a reload the entries of the last run stay below this one; the app starts afresh above them.
    this.base = this.history.currentDepth();
    this.history.replace(first.location, this.base);
    this.mirrored = [first.key];
    this.mirroredAddress = first.location;
    this.unlisten = this.history.listen((depth, location, overlay) =>
      this.onHistoryMove(depth, location, overlay),
    );
    this.overlays = options.overlays ?? overlayRegistry();
    this.unwatchOverlays = this.overlays.subscribe(() => this.onOverlaysChanged());
    this.onOverlaysChanged();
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

  /** What the address bar shows for the top screen and its overlays: a link to what is shown. */
  get address(): string {
    const wanted = this.mirrorTarget();
    return wanted[wanted.length - 1].location;
  }

  /**
   * Gives the screen of entry `key` an address of its own (its location with the state it shows), for the
   * address bar; its route and its place in the history stay. Undefined gives its location back.
   */
  setAddress(key: number, address: string | undefined): void {
    if (this.addresses.get(key) === address || !this._stack.some((entry) => entry.key === key)) return;
    if (address === undefined) this.addresses.delete(key);
    else this.addresses.set(key, address);
    this.syncHistory();
  }

  /** Replaces the whole history with `path`. */
  go(path: string, extra?: unknown): void {
    const entry = this.enter(this.resolve(path, extra));
    this.forward = [];
    this.setStack([entry]);
  }

  /** Opens `path` on top of the current screen. */
  push(path: string, extra?: unknown): void {
    const entry = this.enter(this.resolve(path, extra));
    this.forward = [];
    this.setStack([...this._stack, entry]);
  }

  /** Replaces the current screen with `path`. */
  pushReplacement(path: string, extra?: unknown): void {
    const entry = this.enter(this.resolve(path, extra));
    this.setStack([...this._stack.slice(0, -1), entry]);
  }

  /** Runs `path`'s onEnter ahead of a navigation there that is known to follow; goes nowhere. */
  prepare(path: string): void {
    this.enter(this.resolve(path, undefined));
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Back one screen; at the root there is nothing to pop and nothing happens. */
  pop(): void {
    if (!this.canPop()) return;
    this.forward.unshift(this.current);
    this.setStack(this._stack.slice(0, -1));
  }

  match(location: string): GoRoute | undefined {
    const path = pathOf(location);
    return this.routes.find((route) => route.path === path);
  }

  /** Resolves once every history step the router asked for has landed (at once when none is on its way). */
  settled(): Promise<void> {
    if (this.traversals === 0) return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.unlisten();
    this.unwatchOverlays();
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
        return {
          key: this.nextKey++,
          location: current,
          fullPath,
          extra,
          error: new RedirectLoopError(trail),
        };
      }
      current = target;
    }
  }

  private onHistoryMove(depth: number, location: string, overlay: boolean): void {
    let index = depth - this.base;
    if (index < 0) {
      // Back below the first screen of this run, into entries an earlier run (before a reload) left:
      // the first screen stays, and that entry becomes its own.
      this.base = depth;
      index = 0;
      this.mirrored = [0];
    }
    if (this.traversals > 0) {
      // One of ours has landed; where it landed is what counts, should the user have moved too.
      this.traversals -= 1;
      this.mirroredIndex = index;
      this.mirroredAddress = location;
      this.syncHistory();
      if (this.traversals === 0) for (const resolve of this.settleWaiters.splice(0)) resolve();
      return;
    }
    const top = this.mirrorTarget().length - 1;
    const screens = this._stack.length;
    this.mirroredIndex = index;
    this.mirroredAddress = location;
    if (index < top) {
      // Back: the overlays above close first (newest first), then the screens above go.
      const closing = this.ownOverlays()
        .slice(Math.max(0, index + 1 - screens))
        .reverse();
      for (const { overlay: open } of closing) this.overlayEntries.delete(open);
      const popped = index < screens - 1;
      if (popped) {
        this.forward.unshift(...this._stack.slice(index + 1));
        this._stack = this._stack.slice(0, index + 1);
      }
      for (const { overlay: open } of closing) this.overlays.remove(open);
      this.syncHistory();
      if (popped) this.notify();
      for (const { overlay: open } of closing) open.close();
    } else if (index > top) {
      if (overlay || top >= screens) {
        // Onto the entry of an overlay that Back closed (or over one still open): nothing reopens, the browser steps back.
        this.mirrored[index] = 0;
        this.syncHistory();
        return;
      }
      // A forward step: each screen comes back through the guard, with its payload when we still hold it.
      const next = [...this._stack];
      for (let at = top + 1; at <= index; at++) {
        const left = this.forward.shift();
        const wanted = at === index ? location : (left?.location ?? location);
        next.push(this.resolve(wanted, left?.location === wanted ? left.extra : undefined));
        this.mirrored[at] = next[at].key;
      }
      // The entry shown holds another location when the guard redirected.
      this.mirrored[index] = 0;
      this.setStack(next);
    } else {
      this.syncHistory();
    }
  }

  /** New overlays belong to the screen on top when they open; closed ones give their entry up; an address may change. */
  private onOverlaysChanged(): void {
    const open = this.overlays.list;
    let changed = false;
    for (const known of [...this.overlayEntries.keys()]) {
      if (!open.includes(known)) changed = this.overlayEntries.delete(known);
    }
    for (const overlay of open) {
      if (this.overlayEntries.has(overlay)) continue;
      this.overlayEntries.set(overlay, { key: this.nextKey++, owner: this.current.key });
      changed = true;
    }
    if (changed || this.address !== this.mirroredAddress) this.syncHistory();
  }

  /** The open overlays of the top screen, oldest first. */
  private ownOverlays(): { overlay: OpenOverlay; key: number }[] {
    const owner = this.current.key;
    return [...this.overlayEntries]
      .filter(([, entry]) => entry.owner === owner)
      .map(([overlay, entry]) => ({ overlay, key: entry.key }));
  }

  /** The browser entries the router wants: the stack, then one per open overlay of its top screen. */
  private mirrorTarget(): MirrorEntry[] {
    const screens = this._stack.map((entry) => ({
      key: entry.key,
      location: this.addresses.get(entry.key) ?? entry.location,
      overlay: false,
    }));
    let at = screens[screens.length - 1].location;
    const overlays = this.ownOverlays().map(({ key, overlay }) => {
      at = overlay.address ?? at;
      return { key, location: at, overlay: true };
    });
    return [...screens, ...overlays];
  }

  /** Brings the browser's entries in step with the stack: back to the first that differs, then replace and push. */
  private syncHistory(): void {
    if (this.traversals > 0) return;
    for (const key of [...this.addresses.keys()]) {
      if (!this._stack.some((entry) => entry.key === key)) this.addresses.delete(key);
    }
    const wanted = this.mirrorTarget();
    const top = wanted.length - 1;
    let same = 0;
    while (same <= Math.min(top, this.mirroredIndex) && this.mirrored[same] === wanted[same].key) same += 1;
    const target = Math.min(same, top);
    if (this.mirroredIndex > target) {
      this.traversals += 1;
      this.history.go(target - this.mirroredIndex);
      return;
    }
    for (let at = this.mirroredIndex; at <= top; at++) {
      const entry = wanted[at];
      if (at === this.mirroredIndex) {
        if (this.mirrored[at] !== entry.key || this.mirroredAddress !== entry.location)
          this.history.replace(entry.location, this.base + at, entry.overlay);
      } else {
        this.history.push(entry.location, this.base + at, entry.overlay);
      }
    }
    this.mirrored = wanted.map((entry) => entry.key);
    this.mirroredIndex = top;
    this.mirroredAddress = wanted[top].location;
  }

  private enter(entry: RouteEntry): RouteEntry {
    try {
      this.routes.find((route) => route.path === entry.fullPath)?.onEnter?.(entry);
    } catch {
      // A head start only: the screen asks again for whatever did not start.
    }
    return entry;
  }

  private setStack(next: readonly RouteEntry[]): void {
    this._stack = next;
    this.syncHistory();
    this.notify();
  }

  private notify(): void {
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
      overlays: appOverlays,
    }),
  'goRouterProvider',
);

/** The app's router, for screens that navigate. */
export function useRouter(): GoRouter {
  return useAtomValue(goRouterProvider);
}

/** The router's history, re-rendering the caller on every navigation. */
export function useRouterStack(router: GoRouter): readonly RouteEntry[] {
  return useSyncExternalStore(
    router.subscribe,
    () => router.stack,
    () => router.stack,
  );
}
