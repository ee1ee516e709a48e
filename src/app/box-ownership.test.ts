/*
 * Plays out the handover of the boxes between tabs of one simulated browser, where a test can
 * close, freeze and wake a tab. Each openTab pairs a tab with its own BoxOwnership and logs what
 * its letGo callback does. A full handover runs from takeOver in the new tab through the let-go
 * message and the owner's closing to the lock grant. Tests settle the pending tasks between these
 * steps to look at the state halfway through.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from '@/test-support/settle';
import { BoxOwnership } from './box-ownership';
import { browserWithTabs, type TabOfOneBrowser } from './test-support/tabs-of-one-browser';

interface OpenTab {
  readonly tab: TabOfOneBrowser;
  readonly ownership: BoxOwnership;
  /** What the tab's boxes went through: 'closed' once it let them go. */
  readonly log: string[];
  /** Holds the closing of the boxes (a write still under way) until called; undefined when not held. */
  finishWrite?: () => void;
}

function openTab(browser: ReturnType<typeof browserWithTabs>, { writing = false } = {}): OpenTab {
  const tab = browser.tab();
  const log: string[] = [];
  const open: OpenTab = {
    tab,
    log,
    ownership: new BoxOwnership(tab.platform, async () => {
      log.push('closing');
      // finishWrite exists only once letGo has run this far, so a test has to settle the tabs
      // before calling it.
      if (writing) await new Promise<void>((resolve) => (open.finishWrite = resolve));
      log.push('closed');
    }),
  };
  return open;
}

/** Lets every message and lock grant already due happen. */
async function settleTabs(): Promise<void> {
  // A handover is a chain of message, closing, lock grant and taken message, and a step may become
  // due only in the task after the one before it.
  for (let i = 0; i < 5; i++) await nextTask();
}

describe('BoxOwnership', () => {
  it('gives the boxes to the first tab only; a second one learns they are open elsewhere', async () => {
    const browser = browserWithTabs();
    const first = openTab(browser);
    const second = openTab(browser);
    expect(await first.ownership.tryTake()).toBe(true);
    expect(await second.ownership.tryTake()).toBe(false);
    expect(second.ownership.owned).toBe(false);
    expect(browser.holder()).toBe('tab 1');
    // tryTake sends no message, so a failed attempt must not make the owner close anything.
    expect(first.log).toEqual([]);
  });

  it('hands over only once the owner has finished its write and closed its boxes', async () => {
    const browser = browserWithTabs();
    const old = openTab(browser, { writing: true });
    const fresh = openTab(browser);
    await old.ownership.tryTake();
    await fresh.ownership.tryTake();

    let outcome: string | undefined;
    // Not awaited, since the takeover cannot end before finishWrite is called; outcome staying
    // undefined shows that it is still waiting.
    void fresh.ownership.takeOver().then((o) => (outcome = o));
    await settleTabs();
    expect(old.log).toEqual(['closing']);
    expect(outcome).toBeUndefined();
    expect(browser.holder()).toBe('tab 1');

    old.finishWrite!();
    await settleTabs();
    expect(old.log).toEqual(['closing', 'closed']);
    expect(outcome).toBe('owned');
    expect(old.ownership.owned).toBe(false);
    expect(browser.holder()).toBe('tab 2');
  });

  it.each<[order: string, act: (old: OpenTab) => void]>([
    ['the owner is closed while the new tab waits', (old) => old.tab.close()],
    ['the owner was closed before the new tab asked', () => {}],
  ])('hands over when %s, with nothing to close', async (order, act) => {
    const browser = browserWithTabs();
    const old = openTab(browser, { writing: true });
    const fresh = openTab(browser);
    await old.ownership.tryTake();
    await fresh.ownership.tryTake();
    if (order.includes('before')) old.tab.close();

    // takeOver posts its message at once and the freeze follows in the same turn, so the owner
    // never runs letGo: the lock comes free by the closing of the tab alone.
    const outcome = fresh.ownership.takeOver();
    // Closed mid-write: the page goes with its write, which was never acknowledged.
    old.tab.freeze();
    act(old);
    expect(await outcome).toBe('owned');
    expect(old.log).toEqual([]);
  });

  it('waits for an owner frozen in the background, which lets go as it wakes', async () => {
    const browser = browserWithTabs();
    const old = openTab(browser);
    const fresh = openTab(browser);
    await old.ownership.tryTake();
    await fresh.ownership.tryTake();
    old.tab.freeze();

    let outcome: string | undefined;
    void fresh.ownership.takeOver().then((o) => (outcome = o));
    await settleTabs();
    expect(outcome).toBeUndefined();
    expect(old.log).toEqual([]);

    // The let-go message was kept for the frozen tab, so waking it is enough; the new tab does not
    // ask a second time.
    old.tab.thaw();
    await settleTabs();
    expect(old.log).toEqual(['closing', 'closed']);
    expect(outcome).toBe('owned');
  });

  it('lets go once when asked twice while closing', async () => {
    const browser = browserWithTabs();
    const old = openTab(browser, { writing: true });
    const [a, b] = [openTab(browser), openTab(browser)];
    await old.ownership.tryTake();
    // Both requests queue for the lock in this order, and both messages reach the owner, where the
    // second finds letting already set and starts no second closing. Once a has the lock, its
    // taken message aborts the wait of b.
    const outcomes = [a.ownership.takeOver(), b.ownership.takeOver()];
    await settleTabs();
    old.finishWrite!();
    // The first to ask gets the boxes; the other stops waiting as it hears so, and can ask again.
    expect(await Promise.all(outcomes)).toEqual(['owned', 'taken-elsewhere']);
    expect(old.log).toEqual(['closing', 'closed']);
    expect(browser.holder()).toBe('tab 2');
    expect(await b.ownership.takeOver()).toBe('owned');
    expect(a.log).toEqual(['closing', 'closed']);
  });

  it('hands the boxes back to the tab that had them, when it asks again', async () => {
    const browser = browserWithTabs();
    const old = openTab(browser);
    const fresh = openTab(browser);
    await old.ownership.tryTake();
    expect(await fresh.ownership.takeOver()).toBe('owned');
    // The old tab starts afresh (a new page of the same tab) and asks for them.
    old.tab.close();
    const again = openTab(browser);
    expect(await again.ownership.takeOver()).toBe('owned');
    expect(fresh.log).toEqual(['closing', 'closed']);
  });

  it('gives the boxes up when asked to, so a waiting tab gets them', async () => {
    const browser = browserWithTabs();
    const owner = openTab(browser);
    await owner.ownership.tryTake();
    owner.ownership.giveUp();
    // giveUp frees the lock without running letGo. This task lets the release go through, as
    // tryTake does not queue and would return false while the lock was still held.
    await nextTask();
    expect(await openTab(browser).ownership.tryTake()).toBe(true);
  });
});
