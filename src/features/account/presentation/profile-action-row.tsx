import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import './profile.css';

export interface ProfileActionRowProps {
  icon: LucideIcon;
  /** A control at the end of the line; a small grey arrow when absent. */
  trailing?: ReactNode;
  title: string;
  onTap: () => void;
  /** Draws the icon and title in the theme's error colour. */
  isDestructive?: boolean;
}

/** One tappable action line of the profile. */
export function ProfileActionRow({
  icon: Icon,
  trailing,
  title,
  onTap,
  isDestructive = false,
}: ProfileActionRowProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className="profile-action-row"
      data-destructive={isDestructive}
      // A row with its own control is not a button itself (no control inside a control).
      role={trailing === undefined ? 'button' : 'group'}
      aria-label={title}
      tabIndex={trailing === undefined ? 0 : undefined}
      onClick={onTap}
      onKeyDown={trailing === undefined ? onKeyDown : undefined}
    >
      <Icon className="profile-action-icon" size={24} aria-hidden="true" />
      <span className="profile-action-title">{title}</span>
      {trailing ?? <ChevronRight className="profile-action-arrow" size={16} aria-hidden="true" />}
    </div>
  );
}

/** An on/off switch in the brand colours. */
export function ProfileSwitch(props: { checked: boolean; label: string; onChange: (next: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      className="profile-switch"
      aria-checked={props.checked}
      aria-label={props.label}
      onClick={(event) => {
        event.stopPropagation();
        props.onChange(!props.checked);
      }}
    >
      <span className="profile-switch-thumb" />
    </button>
  );
}
