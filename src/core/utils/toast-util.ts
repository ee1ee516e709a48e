import { createElement, useEffect } from 'react';
import { toast, Toaster } from 'sonner';

export const SUCCESS_GREEN = '#16A34A';
export const ERROR_RED = '#DC2626';

const TOASTER_ID = 'app-notices';

/** The mounted notice host; `current` is null while no root view is mounted. */
export interface MessengerKey {
  current: { readonly id: string } | null;
}

function show(message: string, background: string, kind: 'success' | 'error'): void {
  // No host, no notice: nothing is queued for a host that may never come.
  if (ToastUtil.messengerKey.current === null) return;
  toast(message, {
    toasterId: TOASTER_ID,
    className: `app-notice app-notice-${kind}`,
    style: { background, color: '#FFFFFF', border: 'none' },
  });
}

export const ToastUtil = {
  messengerKey: { current: null } as MessengerKey,

  showSuccessToast(message: string): void {
    show(message, SUCCESS_GREEN, 'success');
  },

  showErrorToast(message: string): void {
    show(message, ERROR_RED, 'error');
  },
};

/** The notice host of the root view: floating notices above the bottom edge. */
export function NoticeHost() {
  useEffect(() => {
    const host = { id: TOASTER_ID };
    ToastUtil.messengerKey.current = host;
    return () => {
      if (ToastUtil.messengerKey.current === host) ToastUtil.messengerKey.current = null;
      toast.dismiss();
    };
  }, []);
  return createElement(Toaster, {
    id: TOASTER_ID,
    position: 'bottom-center',
    offset: 24,
    mobileOffset: { bottom: 88, left: 16, right: 16 },
    visibleToasts: 3,
    toastOptions: { style: { fontFamily: "'Inter', system-ui, sans-serif", fontSize: 14 } },
  });
}
