import { useCallback, useId, type ReactNode } from 'react';
import './widgets.css';
import { useFormField, type FieldValidator } from './form';
import { useControllerText, type TextEditingController } from './text-editing-controller';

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
}

export function CustomTextField(props: CustomTextFieldProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const readValue = useCallback(() => controller.text, [controller]);
  const message = useFormField(readValue, props.validator);
  const messageId = useId();

  return (
    <div className="text-field">
      <div className="text-field-line" data-error={message !== null}>
        <span className="text-field-prefix" aria-hidden="true">
          {props.prefixIcon}
        </span>
        <input
          className="text-field-input"
          // type="email" would trim what was typed, and the checks must see it as typed.
          type={props.obscureText ? 'password' : 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          placeholder={props.hintText}
          aria-label={props.hintText}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? messageId : undefined}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
        />
        {props.suffixIcon !== undefined && <span className="text-field-suffix">{props.suffixIcon}</span>}
      </div>
      {message !== null && (
        <div id={messageId} className="text-field-message" role="alert">
          {message}
        </div>
      )}
    </div>
  );
}
