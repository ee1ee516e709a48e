/*
 * Shows a failure as an alert with a Retry button that just calls `onRetry`; what gets loaded
 * again is the caller's choice.
 */
import { CircleAlert } from 'lucide-react';

export function _ErrorWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dash-error-widget" role="alert">
      <CircleAlert size={48} className="dash-error-icon" aria-hidden="true" />
      <p className="dash-error-message">{message}</p>
      <button type="button" className="dash-raised-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
