import { useId, type ReactNode } from 'react';
import type { FieldValidator } from '@/core/widget/form';
import { FieldMessage, useTextFieldBinding } from '@/core/widget/text-field-binding';
import type { TextEditingController } from '@/core/widget/text-editing-controller';
import './auth-widgets.css';

export interface OutlinedTextFieldProps {
  /** Shown above the text (a label, not a hint). */
  label: string;
  controller: TextEditingController;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  validator?: FieldValidator;
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  /** The label of the keyboard's Enter key: "next" before the last field, the form's action on it. */
  enterKeyHint?: 'next' | 'go' | 'done' | 'send';
}

/** The outlined, labelled field of the recovery screens; it joins the enclosing form like `CustomTextField`. */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { message, messageId, inputProps } = useTextFieldBinding(
    props.controller,
    props.validator,
    props.obscureText,
  );
  const inputId = useId();
  return (
    <div className="outlined-field">
      <div className="outlined-field-line" data-error={message !== null}>
        <label className="outlined-field-label" htmlFor={inputId}>
          {props.label}
        </label>
        <input
          id={inputId}
          className="outlined-field-input"
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          enterKeyHint={props.enterKeyHint}
          {...inputProps}
        />
        {props.suffixIcon !== undefined && <span className="outlined-field-suffix">{props.suffixIcon}</span>}
      </div>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}
