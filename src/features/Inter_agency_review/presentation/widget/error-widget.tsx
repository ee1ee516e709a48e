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
      <CircleExclamationPoint size={48} color="#EF4444" aria-hidden="true" />
      <div style={{ height: 8 }} />
      <div style={{ color: '#757575', fontSize: 16, textAlign: 'center' }}>{message}</div>
      <div style={{ height: 16 }} />
      <button type="button" className="raised-button" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
