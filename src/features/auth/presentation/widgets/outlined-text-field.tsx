import { useCallback, useId, type ReactNode } from 'react';
import { useFormField, type FieldValidator } from '../../../../core/widget/form';
import {
  useControllerText,
  type TextEditingController,
} from '../../../../core/widget/text-editing-controller';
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
}

/** The outlined, labelled field of the recovery screens; it joins the enclosing form like `CustomTextField`. */
export function OutlinedTextField(props: OutlinedTextFieldProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const readValue = useCallback(() => controller.text, [controller]);
  const message = useFormField(readValue, props.validator);
  const inputId = useId();
  const messageId = useId();
  return (
    <div className="outlined-field">
      <div className="outlined-field-line" data-error={message !== null}>
        <label className="outlined-field-label" htmlFor={inputId}>
          {props.label}
        </label>
        <input
          id={inputId}
          className="outlined-field-input"
          // Never type=email: browsers trim its value, and the checks must see the blanks the user typed.
          type={props.obscureText ? 'password' : 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? messageId : undefined}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
        />
        {props.suffixIcon !== undefined && <span className="outlined-field-suffix">{props.suffixIcon}</span>}
      </div>
      {message !== null && (
        <div id={messageId} className="text-field-message" role="alert">
          {message}
        </div>
      )}
    </div>
  );
}
