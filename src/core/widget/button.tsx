import { FIXED_COLOURS } from '../theme/palette';
import './widgets.css';

export const BUTTON_GREEN = FIXED_COLOURS.button;
export const BUTTON_DISABLED_GREY = FIXED_COLOURS.buttonDisabled;

export interface ButtonProps {
  /** The caption, also the accessible name. */
  label: string;
  onTap: () => void;
  /** Background while enabled; the brand green when absent. */
  color?: string;
  /** False draws the button grey and ignores taps. Defaults to true. */
  enabled?: boolean;
}

/** The app's one action button. It has no busy state: screens change `label` or `enabled` while waiting. */
export function Button({ label, onTap, color, enabled = true }: ButtonProps) {
  const background = enabled ? (color ?? BUTTON_GREEN) : BUTTON_DISABLED_GREY;
  return (
    <div className="app-button-gap">
      {/* eslint-disable-next-line jsx-a11y/role-supports-aria-props -- aria-description is global (ARIA 1.3), newer than the rule's table */}
      <button
        type="button"
        className="app-button"
        style={{ background }}
        aria-label={label}
        aria-description="Tap to activate the button"
        disabled={!enabled}
        onClick={() => {
          if (enabled) onTap();
        }}
      >
        {label}
      </button>
    </div>
  );
}
