// Web Locks and BroadcastChannel as one browser gives them to its tabs: exclusive locks granted in the
// order asked, released when the holder's promise settles or its tab closes; messages delivered a task
// later to every other tab, and kept back while a tab is frozen.
import type { OwnershipChannel, OwnershipPlatform } from '../box-ownership';

type Listener = (event: MessageEvent) => void;

interface Request {
  readonly tab: Tab;
  readonly callback: (lock: Lock | null) => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface Tab {
  open: boolean;
  frozen: boolean;
  readonly kept: (() => void)[];
  readonly listeners: Set<Listener>;
}

export interface TabOfOneBrowser {
  readonly platform: OwnershipPlatform;
  /** The page goes: its locks are let go, its requests dropped, nothing reaches it any more. */
  close(): void;
  /** Runs nothing (messages wait) until `thaw`. */
  freeze(): void;
  thaw(): void;
}

/** `holder()` names the tab holding a lock (`tab 1` is the first opened), none when no tab does. */
export function browserWithTabs(): { tab(): TabOfOneBrowser; holder(): string | undefined } {
  const held = new Map<string, { tab: Tab; done: () => void }>();
  const queues = new Map<string, Request[]>();
  const tabs = new Set<Tab>();
  const names = new Map<Tab, string>();
  let opened = 0;

  const grant = (name: string) => {
    if (held.has(name)) return;
    const next = queues.get(name)?.shift();
    if (!next) return;
    let released = false;
    const done = () => {
      if (released) return;
      released = true;
      held.delete(name);
      grant(name);
    };
    held.set(name, { tab: next.tab, done });
    Promise.resolve(next.callback({ name, mode: 'exclusive' } as Lock)).then(
      (value) => {
        done();
        next.resolve(value);
      },
      (error) => {
        done();
        next.reject(error);
      },
    );
  };

  const run = (tab: Tab, task: () => void) => {
    if (!tab.open) return;
    if (tab.frozen) tab.kept.push(task);
    else task();
  };

  return {
    holder: () => [...held.values()].map(({ tab }) => names.get(tab))[0],
    tab() {
      const tab: Tab = { open: true, frozen: false, kept: [], listeners: new Set() };
      tabs.add(tab);
      names.set(tab, `tab ${++opened}`);
      const request = ((name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) =>
        new Promise<unknown>((resolve, reject) => {
          const queue = queues.get(name) ?? [];
          queues.set(name, queue);
          if (options.ifAvailable && (held.has(name) || queue.length > 0)) {
            Promise.resolve(callback(null)).then(resolve, reject);
            return;
          }
          const entry: Request = { tab, callback, resolve, reject };
          options.signal?.addEventListener('abort', () => {
            const at = queue.indexOf(entry);
            if (at < 0) return;
            queue.splice(at, 1);
            reject(new DOMException('The request was aborted.', 'AbortError'));
          });
          queue.push(entry);
          grant(name);
        })) as unknown as LockManager['request'];
      const channel = (): OwnershipChannel => ({
        postMessage(message) {
          for (const other of tabs) {
            if (other === tab) continue;
            setTimeout(() =>
              run(other, () => {
                for (const listener of other.listeners)
                  listener(new MessageEvent('message', { data: message }));
              }),
            );
          }
        },
        addEventListener: (_type, listener) => void tab.listeners.add(listener as Listener),
        close: () => tab.listeners.clear(),
      });
      return {
        platform: { locks: { request }, channel },
        close() {
          tab.open = false;
          tabs.delete(tab);
          for (const queue of queues.values()) {
            for (const entry of queue.filter((e) => e.tab === tab)) queue.splice(queue.indexOf(entry), 1);
          }
          for (const { tab: holder, done } of [...held.values()]) if (holder === tab) done();
        },
        freeze: () => void (tab.frozen = true),
        thaw() {
          tab.frozen = false;
          for (const task of tab.kept.splice(0)) task();
        },
      };
    },
  };
}
