import { CircleExclamationPoint } from 'lucide-react';
import './comparison.css';

export interface ErrorWidgetProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** The whole-body error view of the comparison tab. */
export function _ErrorWidget({ message, onRetry }: ErrorWidgetProps) {
  return (
    <div className="comparison-error-widget" role="alert">
      <CircleExclamationPoint size={48} className="comparison-error-icon" aria-hidden="true" />
      <div className="comparison-error-message">{message}</div>
      <button type="button" className="raised-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
