import { useAtomValue } from 'jotai';
import { WifiOff } from 'lucide-react';
import { offlineShownProvider } from '../cache/last-known-replies';
import './offline-banner.css';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** How long ago `at` was, in the largest whole unit. */
export function timeAgo(at: number, now: number): string {
  const elapsed = Math.max(0, now - at);
  if (elapsed < MINUTE) return 'less than a minute ago';
  if (elapsed < HOUR) return count(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return count(Math.floor(elapsed / HOUR), 'hour');
  return count(Math.floor(elapsed / DAY), 'day');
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
      <span className="offline-banner-text">{`Offline — showing data from ${timeAgo(Math.min(...dates), Date.now())}`}</span>
      <button type="button" className="offline-banner-retry" onClick={props.onRetry}>
        Retry
      </button>
    </div>
  );
}
