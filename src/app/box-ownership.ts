// One tab of the browser has the boxes open at a time (their files are locked for it). The tab that has
// them holds a Web Lock for as long as they are open; another tab asks it, over a BroadcastChannel, to
// let go, and waits for the lock, so an owner that is closed, or frozen and later woken, hands over too.

/** The lock held by the tab that has the boxes open, and the channel the tabs speak on. */
export const BOX_OWNER_NAME = 'carivo.box-owner';

/** What the tabs say to each other. */
type OwnershipMessage =
  /** A tab asks for the boxes: the owner closes them, then lets the lock go. */
  | { readonly type: 'let-go' }
  /** A tab has just taken the boxes over: others still waiting stop waiting. */
  | { readonly type: 'taken' };

/** What the coordination needs of the platform: `navigator.locks` and a `BroadcastChannel` in a browser. */
export interface OwnershipPlatform {
  readonly locks: Pick<LockManager, 'request'>;
  channel(name: string): OwnershipChannel;
}

export interface OwnershipChannel {
  postMessage(message: OwnershipMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OwnershipMessage>) => void): void;
  close(): void;
}

export function browserOwnershipPlatform(): OwnershipPlatform | undefined {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined')
    return undefined;
  return { locks: navigator.locks, channel: (name) => new BroadcastChannel(name) };
}

/** How a wait for the boxes ended. */
export type TakeOverOutcome = 'owned' | 'taken-elsewhere';

export class BoxOwnership {
  private readonly channel: OwnershipChannel;
  private release: (() => void) | undefined;
  private letting: Promise<void> | undefined;
  private waiting: AbortController | undefined;

  /**
   * `letGo` closes this tab's boxes (after their pending writes) and stops the app using them; the lock
   * is let go only once it is done, so the next owner opens what this one wrote.
   */
  constructor(
    private readonly platform: OwnershipPlatform,
    private readonly letGo: () => Promise<void>,
  ) {
    this.channel = platform.channel(BOX_OWNER_NAME);
    this.channel.addEventListener('message', (event) => this.onMessage(event.data));
  }

  get owned(): boolean {
    return this.release !== undefined;
  }

  /** Takes the boxes when no other tab has them; false when one does. */
  tryTake(): Promise<boolean> {
    return this.hold({ ifAvailable: true }).then((held) => held);
  }

  /**
   * Asks the tab that has the boxes to let go, and waits until this one has them: 'taken-elsewhere' when
   * a third tab took them over first.
   */
  async takeOver(): Promise<TakeOverOutcome> {
    if (this.owned) return 'owned';
    const waiting = new AbortController();
    this.waiting = waiting;
    this.channel.postMessage({ type: 'let-go' });
    try {
      await this.hold({ signal: waiting.signal });
    } catch (error) {
      if (waiting.signal.aborted) return 'taken-elsewhere';
      throw error;
    } finally {
      if (this.waiting === waiting) this.waiting = undefined;
    }
    this.channel.postMessage({ type: 'taken' });
    return 'owned';
  }

  /** Gives the boxes up without being asked (they could not be opened after all). */
  giveUp(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** Resolves true once the lock is held; false when `ifAvailable` found it taken. */
  private hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.platform.locks
        .request(BOX_OWNER_NAME, { mode: 'exclusive', ...options }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // Held until this promise settles: when this tab lets go, or with the page itself.
          return new Promise<void>((released) => {
            this.release = released;
            resolve(true);
          });
        })
        .catch(reject);
    });
  }

  private onMessage(message: OwnershipMessage): void {
    if (message.type === 'taken') {
      this.waiting?.abort();
    } else if (message.type === 'let-go' && this.owned) {
      this.letting ??= this.letGo()
        .catch(() => undefined)
        .finally(() => {
          this.letting = undefined;
          this.giveUp();
        });
    }
  }
}
