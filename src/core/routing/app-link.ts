import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ownedByAccount } from '../providers/account-state';
import { Notifier, notifierProvider } from '../providers/container';
import { routes } from './routes';

/** The tabs a link can open, as the address names them. */
export type LinkTab = 'home' | 'comparison' | 'research';

/** What a link opens: a tab, with the agencies chosen there (by their domain), in choosing order. */
export interface AppLink {
  readonly tab: LinkTab;
  readonly agencies: readonly string[];
}

/** How many agencies each tab can hold. */
const MOST_AGENCIES: Record<LinkTab, number> = { home: 1, research: 1, comparison: 2 };

/** The address of a link: `/main-pages`, `?agency=nimr`, `?tab=research&agency=nimr`, `?tab=comparison&agency=a&agency=b`. */
export function appLinkAddress(link: AppLink): string {
  const query = new URLSearchParams();
  if (link.tab !== 'home') query.append('tab', link.tab);
  for (const agency of link.agencies) query.append('agency', agency);
  const text = query.toString();
  const mainPages = routes.mainPages.path;
  return text === '' ? mainPages : `${mainPages}?${text}`;
}

/** A link that cannot be read: the app opens Home and says so. */
export const MALFORMED_LINK = 'malformed';
export type ReceivedLink = AppLink | typeof MALFORMED_LINK;

/**
 * The link an address holds: undefined when it is no link (another path, another origin), `malformed`
 * when it names the main pages but not in a form the app writes. Unknown parameters are let through
 * (messengers add their own); `tab` and `agency` must be exactly right. Agencies are checked against the
 * stakeholder list later, by whoever opens the link.
 */
export function parseAppLink(address: string, origin?: string): ReceivedLink | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  if (origin !== undefined && url.origin !== origin) return undefined;
  if (url.pathname !== routes.mainPages.path) return undefined;
  const tabs = url.searchParams.getAll('tab');
  const agencies = url.searchParams.getAll('agency');
  if (tabs.length > 1) return MALFORMED_LINK;
  const tab = tabs.length === 0 ? 'home' : tabs[0];
  if (tab !== 'home' && tab !== 'comparison' && tab !== 'research') return MALFORMED_LINK;
  if (agencies.length > MOST_AGENCIES[tab]) return MALFORMED_LINK;
  if (agencies.some((agency) => agency.trim() === '' || agency !== agency.trim())) return MALFORMED_LINK;
  if (new Set(agencies).size !== agencies.length) return MALFORMED_LINK;
  return { tab, agencies };
}

/**
 * A link on its way to the main pages: received at start (the page's address, Android's launch intent)
 * or while running (Android), and held through sign-in or welcome back until the main pages take it.
 */
export class AppLinkNotifier extends Notifier<ReceivedLink | undefined> {
  constructor() {
    super(undefined);
  }

  receive(link: ReceivedLink): void {
    this.state = link;
  }

  /** The held link, once. */
  take(): ReceivedLink | undefined {
    const link = this.state;
    this.state = undefined;
    return link;
  }
}

// Not the account's: it is held across the sign-in (of whichever account) that leads to the main pages.
export const appLinkProvider = notifierProvider(() => new AppLinkNotifier(), {
  autoDispose: false,
  debugLabel: 'appLinkProvider',
});

/** The link of what a tab shows (its chosen agencies), published by the tab for the address bar. */
export class ShownLinkNotifier extends Notifier<AppLink | undefined> {
  constructor() {
    super(undefined);
  }

  show(link: AppLink): void {
    const now = this.state;
    if (now && now.tab === link.tab && now.agencies.join('\n') === link.agencies.join('\n')) return;
    this.state = link;
  }
}

export const shownLinkProvider = ownedByAccount(
  notifierProvider(() => new ShownLinkNotifier(), { autoDispose: false, debugLabel: 'shownLinkProvider' }),
);

/**
 * Publishes what the calling tab shows, as a link, for the address bar. While `settled` is false (what the
 * agencies bring is still on its way) the last link stays. It is published after the frame that draws it:
 * rewriting the address (and what the browser does after an address change) is nothing that frame needs.
 */
export function useShownLink(tab: LinkTab, agencies: readonly string[], settled = true): void {
  const store = useStore();
  const key = agencies.join('\n');
  useEffect(() => {
    if (!settled) return;
    store.get(shownLinkProvider.notifier).show({ tab, agencies: key === '' ? [] : key.split('\n') });
  }, [store, tab, key, settled]);
}
