import { Capacitor } from '@capacitor/core';
import { useStore } from 'jotai';
import { Link } from 'lucide-react';
import { appSettings } from '../config/env';
import { goRouterProvider } from '../routing/go-router';
import { ToastUtil } from '../utils/toast-util';
import './tinted-pill.css';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied.';

/** The link to what is shown: the address bar's, on the app's web origin (on Android, the server's). */
export function shownLinkUrl(address: string): string {
  const origin = Capacitor.isNativePlatform() ? appSettings().serverOrigin : window.location.origin;
  return new URL(address, origin).href;
}

/** "Copy link": the address of what is shown, for sending; it opens the app at the same place. */
export function CopyLinkButton({ className }: { className: string }) {
  const store = useStore();
  const copy = async () => {
    try {
      // Read at the tap: the address follows every choice made on the screen.
      await navigator.clipboard.writeText(shownLinkUrl(store.get(goRouterProvider).address));
      ToastUtil.showSuccessToast(LINK_COPIED);
    } catch {
      ToastUtil.showErrorToast(LINK_NOT_COPIED);
    }
  };
  return (
    <button type="button" className={className} onClick={() => void copy()}>
      <Link size={16} aria-hidden="true" />
      Copy link
    </button>
  );
}
