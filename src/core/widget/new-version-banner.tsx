import { useAtom } from 'jotai';
import { useState } from 'react';
import { newVersionWaitingProvider, restartIntoNewVersion } from '../shared/new-version';
import './new-version-banner.css';

/** Says that a new version waits, and takes it only when the user asks ("Restart"). */
export function NewVersionBanner(props: { restart?: () => Promise<void> }) {
  const [waiting, setWaiting] = useAtom(newVersionWaitingProvider);
  const [restarting, setRestarting] = useState(false);
  if (!waiting) return null;
  const restart = props.restart ?? (() => restartIntoNewVersion());
  return (
    <div className="new-version-banner" role="status">
      <span className="new-version-banner-text">A new version is ready</span>
      <button type="button" className="new-version-banner-later" onClick={() => setWaiting(false)}>
        Later
      </button>
      <button
        type="button"
        className="new-version-banner-restart"
        disabled={restarting}
        onClick={() => {
          setRestarting(true);
          void restart().catch(() => setRestarting(false));
        }}
      >
        Restart
      </button>
    </div>
  );
}
