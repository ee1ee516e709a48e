import type { ReactNode } from 'react';
import './widgets.css';
import type { FieldValidator } from './form';
import { FieldMessage, useTextFieldBinding } from './text-field-binding';
import type { TextEditingController } from './text-editing-controller';

export interface CustomTextFieldProps {
  hintText: string;
  obscureText: boolean;
  prefixIcon: ReactNode;
  /** A tappable control at the end of the line, e.g. the show/hide eye of a password field. */
  suffixIcon?: ReactNode;
  controller: TextEditingController;
  /** Called with the current text when the enclosing form validates; returns the message or nothing. */
  validator?: FieldValidator;
  /** Input hints for the keyboard and password managers. */
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  /** The label of the keyboard's Enter key: "next" before the last field, the form's action on it. */
  enterKeyHint?: 'next' | 'go' | 'done' | 'send';
}

export function CustomTextField(props: CustomTextFieldProps) {
  const { message, messageId, inputProps } = useTextFieldBinding(
    props.controller,
    props.validator,
    props.obscureText,
  );
  return (
    <div className="text-field">
      <div className="text-field-line" data-error={message !== null}>
        <span className="text-field-prefix" aria-hidden="true">
          {props.prefixIcon}
        </span>
        <input
          className="text-field-input"
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          enterKeyHint={props.enterKeyHint}
          placeholder={props.hintText}
          aria-label={props.hintText}
          {...inputProps}
        />
        {props.suffixIcon !== undefined && <span className="text-field-suffix">{props.suffixIcon}</span>}
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
