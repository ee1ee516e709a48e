import { useAtomValue } from 'jotai';
import { WifiOff } from 'lucide-react';
import { offlineShownProvider } from '../cache/last-known-replies';
import { timeAgo } from '../format/time-ago';
import './offline-banner.css';

const MINUTE = 60_000;

/** How old the data shown is: in whole units as the rest of the app says it, but never "0 minute ago". */
export function dataAge(at: number, now: number): string {
  return now - at < MINUTE ? 'less than a minute ago' : timeAgo(at, now);
}

/**
 * Shown above a screen's data while some of it is the last-known reply of `keys`; dates from the
 * oldest of them. Renders nothing online.
 */
export function OfflineBanner(props: { keys: readonly string[]; onRetry: () => void }) {
  const shown = useAtomValue(offlineShownProvider);
  const dates = props.keys.map((key) => shown.get(key)).filter((at): at is number => at !== undefined);
  if (dates.length === 0) return null;
  return (
    <div className="offline-banner" role="status">
      <WifiOff size={18} aria-hidden="true" />
      <span className="offline-banner-text">{`Offline — showing data from ${dataAge(Math.min(...dates), Date.now())}`}</span>
      <button type="button" className="offline-banner-retry" onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}
