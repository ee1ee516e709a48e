export const SUCCESS_GREEN = '#16A34A';
export const ERROR_RED = '#DC2626';

export type NoticeKind = 'success' | 'error';

/** What the mounted notice host offers; the host (core/widget/notice-host) attaches it while mounted. */
export interface NoticeHostHandle {
  show(message: string, kind: NoticeKind, background: string): void;
}

/** The mounted notice host; `current` is null while no root view is mounted. */
export interface MessengerKey {
  current: NoticeHostHandle | null;
}

// Kept free of the notice library, so screens that only ask for notices do not pull it into the first load.
export const ToastUtil = {
  messengerKey: { current: null } as MessengerKey,

  showSuccessToast(message: string): void {
    // No host, no notice: nothing is queued for a host that may never come.
    ToastUtil.messengerKey.current?.show(message, 'success', SUCCESS_GREEN);
  },

  showErrorToast(message: string): void {
    ToastUtil.messengerKey.current?.show(message, 'error', ERROR_RED);
  },
};
