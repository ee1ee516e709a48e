import type { LucideIcon } from 'lucide-react';
import './widgets.css';

export interface EmptyDataWidgetProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
}

/** Shown where a list or result is empty. */
export function EmptyDataWidget({ icon: Icon, title, subtitle }: EmptyDataWidgetProps) {
  return (
    <div className="empty-data">
      <div className="empty-data-column">
        <Icon size={64} className="empty-data-icon" aria-hidden="true" />
        <div className="empty-data-title">{title}</div>
        <div className="empty-data-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}
