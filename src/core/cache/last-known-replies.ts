import type { Box } from '../../box/types';
import { isUnreachable } from '../exception/network-failure';
import { atom } from 'jotai';
import { accountSessionProvider, ownedByAccount } from '../providers/account-state';
import { Notifier, provider } from '../providers/container';
import { authlocalReopsitoryProvider } from '../utils/auth-local-repository';
import { LocalBoxes } from '../utils/local-boxes';
import { decodeJson } from '../utils/json-decode';
import { encodeJson } from '../utils/json-encode';
import { devLog } from '../config/dev-log';

/** A reply body kept from the last time the server answered, with when that was. */
export interface KnownReply {
  readonly body: unknown;
  readonly savedAt: number;
}

/** One stored entry, as read back from the box. */
interface Entry {
  readonly owner: string;
  readonly savedAt: number;
  readonly body: string;
}

/**
 * Entries are kept as the box's own map kind, which reads back as a `Map` in every run (a plain object
 * would be handed back as one only until the box is reopened).
 */
const toStored = (entry: Entry): Map<string, unknown> =>
  new Map<string, unknown>([
    ['owner', entry.owner],
    ['savedAt', entry.savedAt],
    ['body', entry.body],
  ]);

/** The entry in a stored value, or undefined for one that is damaged or of another shape. */
function fromStored(v: unknown): Entry | undefined {
  if (!(v instanceof Map)) return undefined;
  const owner: unknown = v.get('owner');
  const savedAt: unknown = v.get('savedAt');
  const body: unknown = v.get('body');
  if (typeof owner !== 'string' || typeof body !== 'string') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  return { owner, savedAt, body };
}

export interface LastKnownOptions {
  /** Most entries kept; the oldest go first. */
  readonly limit?: number;
  /** Bodies longer than this (in characters of JSON) are not kept. */
  readonly maxBodyLength?: number;
  readonly now?: () => number;
  /** The account session running now (`AccountSession.current`); a reply asked for under another is dropped. */
  readonly session?: () => number;
}

/** Who asked for a reply: the account and its session at the moment of asking. */
interface Asker {
  readonly owner: string | undefined;
  readonly session: number;
}

/** A reply that arrived after the session that asked for it had ended: never kept, never shown. */
export class EndedSessionReply extends Error {
  constructor() {
    super('The reply came after its session had ended.');
  }
}

/** A value fetched for a screen; `offlineSince` is set when it is the last-known one. */
export interface Fetched<T> {
  readonly value: T;
  readonly offlineSince?: number;
}

/** Which requests are being answered from the last-known replies, and since when their data dates. */
export class OfflineShown extends Notifier<ReadonlyMap<string, number>> {
  constructor() {
    super(new Map());
  }

  mark(key: string, savedAt: number | undefined): void {
    if (this.state.get(key) === savedAt) return;
    const next = new Map(this.state);
    if (savedAt === undefined) next.delete(key);
    else next.set(key, savedAt);
    this.state = next;
  }

  clear(): void {
    if (this.state.size > 0) this.state = new Map();
  }
}

export const LAST_KNOWN_LIMIT = 48;
const MAX_BODY_LENGTH = 512 * 1024;

/**
 * The last successful reply of each request the screens make, kept so they can show it while the
 * server cannot be reached. Entries carry the id of the user they were fetched for and are never
 * handed to another. Keeping is best effort: a storage failure loses the entry, never the reply.
 */
export class LastKnownReplies {
  private readonly limit: number;
  private readonly maxBodyLength: number;
  private readonly now: () => number;
  private readonly session: () => number;
  /** Watched by the screens' offline banners. */
  readonly shown = new OfflineShown();
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly box: Box<unknown> | undefined,
    private readonly owner: () => string | undefined,
    options: LastKnownOptions = {},
  ) {
    this.limit = options.limit ?? LAST_KNOWN_LIMIT;
    this.maxBodyLength = options.maxBodyLength ?? MAX_BODY_LENGTH;
    this.now = options.now ?? Date.now;
    this.session = options.session ?? (() => 0);
  }

  private asker(): Asker {
    return { owner: this.currentOwner(), session: this.session() };
  }

  /** Kept replies are best effort: a session that cannot be read is no owner, and the request goes on. */
  private currentOwner(): string | undefined {
    try {
      return this.owner();
    } catch (error) {
      devLog('owner of a reply not read', error);
      return undefined;
    }
  }

  /** True while the account and session that asked are the ones running. */
  private stillAsking(asked: Asker): boolean {
    return (
      asked.owner !== undefined && asked.owner === this.currentOwner() && asked.session === this.session()
    );
  }

  /**
   * Runs `request`; a reply that `parse` accepts is kept. When the server cannot be reached, the
   * last-known reply of `key` stands in for it. Any other failure, or none kept, rejects as before.
   * Everything is taken for the account and session that asked: a reply arriving after that session
   * ended rejects with `EndedSessionReply` and is not kept.
   */
  async fetch<T>(
    key: string,
    request: () => Promise<unknown>,
    parse: (body: unknown) => T,
  ): Promise<Fetched<T>> {
    const asked = this.asker();
    let body: unknown;
    try {
      body = await request();
    } catch (error) {
      const known = isUnreachable(error) && this.stillAsking(asked) ? this.read(key) : undefined;
      if (known) {
        try {
          const value = parse(known.body);
          this.shown.mark(key, known.savedAt);
          return { value, offlineSince: known.savedAt };
        } catch {
          // A kept reply this version cannot read is no stand-in, now or later.
          this.drop(key);
        }
      }
      this.shown.mark(key, undefined);
      throw error;
    }
    if (asked.owner !== undefined && !this.stillAsking(asked)) throw new EndedSessionReply();
    const value = parse(body);
    this.shown.mark(key, undefined);
    this.track(this.remember(key, body, asked));
    return { value };
  }

  private track(write: Promise<void>): void {
    this.writing.add(write);
    void write.finally(() => this.writing.delete(write));
  }

  /** Resolves once every reply being kept or dropped is so in the box file (or given up). */
  async written(): Promise<void> {
    while (this.writing.size > 0) await Promise.allSettled([...this.writing]);
  }

  read(key: string): KnownReply | undefined {
    const box = this.box;
    if (!box) return undefined;
    const owner = this.owner();
    if (owner === undefined || !box.containsKey(key)) return undefined;
    try {
      const entry = fromStored(box.get(key));
      if (entry === undefined) throw new TypeError('not a kept reply');
      if (entry.owner !== owner) return undefined;
      return { body: decodeJson(entry.body), savedAt: entry.savedAt };
    } catch {
      // Kept replies are a stand-in at best: one that cannot be read is none, and goes.
      this.drop(key);
      return undefined;
    }
  }

  /** Keeps `body` for the account that asked; nothing once its session has ended (a wipe may be under way). */
  async remember(key: string, body: unknown, asked: Asker = this.asker()): Promise<void> {
    const box = this.box;
    if (!box) return;
    try {
      const { owner } = asked;
      if (owner === undefined) return;
      const text = encodeJson(body);
      if (text.length > this.maxBodyLength) return;
      // Checked in the same step as the put is queued, so a wipe queued later also removes it.
      if (!this.stillAsking(asked)) return;
      await box.put(key, toStored({ owner, savedAt: this.now(), body: text }));
      await this.evict(box);
    } catch (error) {
      devLog('last-known reply not kept', error);
    }
  }

  /**
   * Drops entries of anyone but `owner`, so a new account never finds another's data; entries that
   * cannot be read go too.
   */
  async keepOnly(owner: string): Promise<void> {
    const box = this.box;
    if (!box) return;
    const keys = box.keys();
    const others = keys.filter((k) => fromStored(box.get(k))?.owner !== owner);
    if (others.length === 0) return;
    if (others.length === keys.length) await box.clear();
    else for (const k of others) await box.delete(k);
  }

  /** Removes one entry without waiting; a failure leaves it to the next try. */
  private drop(key: string): void {
    if (!this.box) return;
    this.track(
      this.box
        .delete(key)
        .catch((error: unknown) => devLog('unreadable last-known reply not dropped', error)),
    );
  }

  /** Oldest first by when they were fetched; unreadable entries count as the oldest. */
  private async evict(box: Box<unknown>): Promise<void> {
    const over = box.length - this.limit;
    if (over <= 0) return;
    const byAge = box
      .keys()
      .map((k) => ({ k, at: fromStored(box.get(k))?.savedAt ?? -Infinity }))
      .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
    for (const { k } of byAge.slice(0, over)) await box.delete(k);
  }
}

export const lastKnownRepliesProvider = provider((get) => {
  const session = get(authlocalReopsitoryProvider);
  const account = get(accountSessionProvider);
  return new LastKnownReplies(LocalBoxes._instance.cacheBox, () => session.getUser()?.id, {
    session: () => account.current,
  });
}, 'lastKnownRepliesProvider');

// The offline marks are the ended account's: the next one's screens start without them.
ownedByAccount((store) => store.get(lastKnownRepliesProvider).shown.clear());

/** Since when the data shown for `key` dates, while the server cannot be reached; undefined online. */
export const offlineShownProvider = atom((get) => get(get(lastKnownRepliesProvider).shown.cell));

/** What a remote repository asks of the last-known replies. */
export type LastKnownFetch = Pick<LastKnownReplies, 'fetch'>;

/** No replies kept: every fetch goes to the server alone (tests, and callers without the box). */
export const withoutLastKnown: LastKnownFetch = {
  fetch: async (_key, request, parse) => ({ value: parse(await request()) }),
};
