import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

export interface AppBarProps {
  title: string;
  /** Titles sit at the start unless a screen centres its own. */
  centerTitle?: boolean;
  /** Shows the standard back control, which calls this. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The top bar of a screen, in the theme's bar colours. */
export function AppBar({ title, centerTitle = false, onBack, actions }: AppBarProps) {
  return (
    <header className="app-bar">
      {onBack ? (
        <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      ) : (
        <span className="app-bar-lead-space" />
      )}
      <h1 className="app-bar-title" data-centered={centerTitle}>
        {title}
      </h1>
      {/* Keeps a centred title centred when there is a back control but no actions. */}
      {actions ?? (centerTitle && onBack ? <span className="app-bar-trail-space" /> : null)}
    </header>
  );
}
