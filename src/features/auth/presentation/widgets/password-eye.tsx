import { Eye, EyeOff } from 'lucide-react';

/** The show/hide control after a password: the open eye while shown, struck through while hidden. */
export function PasswordEye(props: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={props.shown ? 'Hide password' : 'Show password'}
      aria-pressed={props.shown}
      onClick={props.onToggle}
    >
      {props.shown ? <Eye size={22} aria-hidden="true" /> : <EyeOff size={22} aria-hidden="true" />}
    </button>
  );
}
