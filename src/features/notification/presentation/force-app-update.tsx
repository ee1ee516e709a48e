import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { ArrowDown, Smartphone } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { appSettings, STORE_SCHEMES } from '@/core/config/env';
import { restartIntoNewVersion } from '@/core/shared/new-version';
import { useOverlayHistory } from '@/core/routing/use-overlay-history';
import { ToastUtil } from '@/core/utils/toast-util';
import './force-app-update.css';

export interface ForceAppUpdateProps {
  /** The store page named by the server; the built-in store address when absent or empty. */
  readonly url?: string;
}

interface DialogAction {
  readonly label: string;
  readonly raised?: boolean;
  readonly onPressed: () => void;
}

interface DialogSpec {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly DialogAction[];
}

/** Opens a dialog over the screen, or closes the open one with null. */
type ShowDialog = (dialog: DialogSpec | null) => void;

const UPDATE_INFO = [
  'This update includes:',
  '',
  '• Important security improvements',
  '• Bug fixes and performance enhancements',
  '• New features and improvements',
  '• Better user experience',
  '',
  'Updating ensures you have the latest features and security patches.',
].join('\n');

// The address comes from the server, so only store pages and web pages may be opened from it.
function storeAddress(url: string | undefined): string {
  const builtIn = appSettings().storeUrl;
  if (url === undefined || url === '') return builtIn;
  try {
    return STORE_SCHEMES.has(new URL(url).protocol) ? url : builtIn;
  } catch {
    return builtIn;
  }
}

async function canOpen(address: string): Promise<boolean> {
  return (await AppLauncher.canOpenUrl({ url: address })).value;
}

async function open(address: string): Promise<void> {
  await AppLauncher.openUrl({ url: address });
}

async function _launchAppStore(url: string | undefined, showDialog: ShowDialog): Promise<void> {
  try {
    // The web app is updated by its server, not a store: a restart takes the new version.
    if (!Capacitor.isNativePlatform()) return await restartIntoNewVersion();
    const address = new URL(storeAddress(url)).href;
    if (await canOpen(address)) await open(address);
    else _showErrorDialog(showDialog, 'Could not open app store');
  } catch (error) {
    _showErrorDialog(showDialog, `Error opening app store: ${String(error)}`);
  }
}

function _showUpdateInfo(url: string | undefined, showDialog: ShowDialog): void {
  showDialog({
    title: 'Why Update?',
    content: UPDATE_INFO,
    actions: [
      { label: 'Got it', onPressed: () => showDialog(null) },
      {
        label: 'Update Now',
        raised: true,
        onPressed: () => {
          // The dialog is gone from the screen before the launcher is even asked.
          flushSync(() => showDialog(null));
          void _launchAppStore(url, showDialog);
        },
      },
    ],
  });
}

function _showErrorDialog(showDialog: ShowDialog, message: string): void {
  showDialog({
    title: 'Error',
    content: message,
    actions: [{ label: 'OK', onPressed: () => showDialog(null) }],
  });
}

function AlertDialogView({ dialog, onDismiss }: { dialog: DialogSpec; onDismiss: () => void }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), [dialog]);
  // Focus goes back where it was when the dialog opened (a dialog that follows another finds it there too).
  useLayoutEffect(() => {
    const opener = document.activeElement;
    return () => {
      // After the commit, once the screen behind is no longer inert.
      queueMicrotask(() => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    };
  }, []);
  // Back (Android's or the browser's) closes the dialog, as it does a bottom sheet, instead of leaving the app.
  useOverlayHistory(true, onDismiss);
  return (
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- no control itself: it takes a tap beside the dialog and the Escape from the dialog's buttons
    <div
      className="force-update-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <div
        className="force-update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="force-update-dialog-title"
      >
        <h2 id="force-update-dialog-title" className="force-update-dialog-title">
          {dialog.title}
        </h2>
        <p className="force-update-dialog-content">{dialog.content}</p>
        <div className="force-update-dialog-actions">
          {dialog.actions.map((action, index) => (
            <button
              key={action.label}
              ref={index === 0 ? first : undefined}
              type="button"
              className={action.raised ? 'force-update-raised' : 'force-update-text-button'}
              onClick={action.onPressed}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function SystemUpdateIcon() {
  return (
    <span className="force-update-icon" aria-hidden="true">
      <Smartphone size={80} strokeWidth={1.5} />
      <ArrowDown className="force-update-icon-arrow" size={32} strokeWidth={2.25} />
    </span>
  );
}

/** Shown when the server refuses this version of the app; the way out is the store page. */
export function ForceAppUpdate({ url }: ForceAppUpdateProps) {
  const [dialog, setDialog] = useState<DialogSpec | null>(null);
  // The refusal that led here also fails its request, and its screen would say so; this screen says it already.
  useLayoutEffect(() => ToastUtil.quiet(), []);
  return (
    <main className="force-update" aria-label="Update Required">
      {/* While a dialog is open the screen behind it is out of reach, so focus stays in the dialog. */}
      <div className="force-update-column" inert={dialog !== null}>
        <SystemUpdateIcon />
        <h1 className="force-update-title">Update Required</h1>
        <p className="force-update-message">
          A new version of the app is available. Please update to continue using all features.
        </p>
        <button
          type="button"
          className="force-update-raised force-update-main-button"
          onClick={() => void _launchAppStore(url, setDialog)}
        >
          Update Now
        </button>
        <button
          type="button"
          className="force-update-text-button force-update-why"
          onClick={() => _showUpdateInfo(url, setDialog)}
        >
          Why do I need to update?
        </button>
      </div>
      {dialog && <AlertDialogView dialog={dialog} onDismiss={() => setDialog(null)} />}
    </main>
  );
}
