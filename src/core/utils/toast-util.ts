import { FIXED_COLOURS } from '../theme/palette';

export const SUCCESS_GREEN = FIXED_COLOURS.noticeSuccess;
export const ERROR_RED = FIXED_COLOURS.noticeError;

export type NoticeKind = 'success' | 'error';

/** One notice as asked for; `id` tells it apart from an equal text asked for again. */
export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly kind: NoticeKind;
  readonly background: string;
}

/** What draws notices: the notice library's host, or the plain one used when that cannot load. */
export interface NoticeRenderer {
  show(notice: Notice): void;
  dismiss(id: number): void;
}

/** What the root view attaches to the key while it is mounted. */
export interface NoticeHostHandle {
  show(message: string, kind: NoticeKind, background: string): void;
  /** Takes the notice shown away and shows none until the returned function is called. */
  quiet(): () => void;
  /** Something came up over the screen: an older notice goes. */
  screenChanged(): void;
}

/** The mounted notice host; `current` is null while no root view is mounted. */
export interface MessengerKey {
  current: NoticeHostHandle | null;
}

let nextNoticeId = 1;

/**
 * The root view's host: one notice at a time, the newest replacing the older. Until a renderer is
 * attached (its code loads after the first frame) the newest notice waits here, so nothing asked for
 * while the root is mounted is lost; the older ones would have been replaced at once anyway.
 */
export class NoticeQueue implements NoticeHostHandle {
  private renderer: NoticeRenderer | undefined;
  private latest: { readonly notice: Notice; fresh: boolean } | undefined;
  private quieted = 0;

  show(message: string, kind: NoticeKind, background: string): void {
    if (this.quieted > 0) return;
    const notice: Notice = { id: nextNoticeId++, message, kind, background };
    const previous = this.latest?.notice;
    const entry = { notice, fresh: true };
    this.latest = entry;
    // Fresh for the rest of the task that asked for it: a screen that shows its outcome and then
    // navigates keeps the notice on the next screen.
    queueMicrotask(() => void (entry.fresh = false));
    if (!this.renderer) return;
    if (previous) this.renderer.dismiss(previous.id);
    this.renderer.show(notice);
  }

  /** A renderer takes over (the one before it, if any, lets go of what it shows). */
  attach(renderer: NoticeRenderer): () => void {
    const shown = this.latest?.notice;
    if (this.renderer && shown) this.renderer.dismiss(shown.id);
    this.renderer = renderer;
    if (shown) renderer.show(shown);
    return () => {
      if (this.renderer !== renderer) return;
      if (this.latest) renderer.dismiss(this.latest.notice.id);
      this.renderer = undefined;
    };
  }

  /** The renderer closed a notice by itself (its display time ran out, or the user swiped it away). */
  closed(id: number): void {
    if (this.latest?.notice.id === id) this.latest = undefined;
  }

  quiet(): () => void {
    this.quieted += 1;
    if (this.latest) this.renderer?.dismiss(this.latest.notice.id);
    this.latest = undefined;
    let done = false;
    return () => {
      if (!done) this.quieted -= 1;
      done = true;
    };
  }

  /** Another screen came up: a notice asked for by an earlier one must not linger over it. */
  screenChanged(): void {
    if (!this.latest || this.latest.fresh) return;
    this.renderer?.dismiss(this.latest.notice.id);
    this.latest = undefined;
  }

  /** The notice waiting or on screen, if any. */
  get current(): Notice | undefined {
    return this.latest?.notice;
  }
}

// Kept free of the notice library, so screens that only ask for notices do not pull it into the first load.
export const ToastUtil = {
  messengerKey: { current: null } as MessengerKey,

  showSuccessToast(message: string): void {
    // No root view, no notice: nothing is queued for a host that may never come.
    ToastUtil.messengerKey.current?.show(message, 'success', SUCCESS_GREEN);
  },

  showErrorToast(message: string): void {
    ToastUtil.messengerKey.current?.show(message, 'error', ERROR_RED);
  },

  /** A prompt drawn outside the view tree (the device's biometric check) is about to cover the screen. */
  screenCovered(): void {
    ToastUtil.messengerKey.current?.screenChanged();
  },

  /** For a screen that says all there is to say itself: no notice over it while the returned function is not called. */
  quiet(): () => void {
    return ToastUtil.messengerKey.current?.quiet() ?? (() => {});
  },
};
