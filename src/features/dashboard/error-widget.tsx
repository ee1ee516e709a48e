import { CircleAlert } from 'lucide-react';
import { GREY_TEXT, RED } from './colors';

export function _ErrorWidget({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dash-error-widget" role="alert">
      <CircleAlert size={48} color={RED} aria-hidden="true" />
      <div style={{ height: 8 }} />
      <p style={{ margin: 0, fontSize: 16, color: GREY_TEXT, textAlign: 'center' }}>{message}</p>
      <div style={{ height: 16 }} />
      <button type="button" className="dash-raised-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
