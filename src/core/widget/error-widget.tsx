import { CircleAlert } from 'lucide-react';
import './error-widget.css';

export interface ErrorWidgetProps {
  readonly message: string;
  /** A line under the message that says more than its fixed text can (that the device is offline). */
  readonly detail?: string;
  readonly onRetry: () => void;
}

/** The error view of a tab whose data failed: an alert icon, the message and a raised "Retry". */
export function _ErrorWidget({ message, detail, onRetry }: ErrorWidgetProps) {
  return (
    <div className="error-widget" role="alert">
      <CircleAlert size={48} className="error-widget-icon" aria-hidden="true" />
      <p className="error-widget-message">{message}</p>
      {detail && <p className="error-widget-detail">{detail}</p>}
      <button type="button" className="raised-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
