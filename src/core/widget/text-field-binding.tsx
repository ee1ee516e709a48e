import { useCallback, useId, type ChangeEvent } from 'react';
import { useFormField, type FieldValidator } from './form';
import { useControllerText, type TextEditingController } from './text-editing-controller';

/**
 * Ties an input to its controller and the enclosing form: the props the input needs, and the
 * validation message (or null) to show under it.
 */
export function useTextFieldBinding(
  controller: TextEditingController,
  validator: FieldValidator | undefined,
  obscureText: boolean | undefined,
) {
  const text = useControllerText(controller);
  const readValue = useCallback(() => controller.text, [controller]);
  const message = useFormField(readValue, validator);
  const messageId = useId();
  const inputProps = {
    // type="email" would trim what was typed, and the checks must see it as typed.
    type: obscureText ? 'password' : 'text',
    // Every field of the app holds an address, a password or a code: no capitals, corrections or spelling marks.
    autoCapitalize: 'none',
    autoCorrect: 'off',
    spellCheck: 'false' as const,
    'aria-invalid': message !== null,
    'aria-describedby': message !== null ? messageId : undefined,
    value: text,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      controller.text = event.target.value;
    },
  };
  return { message, messageId, inputProps };
}

/** The validation message under a field. */
export function FieldMessage(props: { id: string; message: string | null }) {
  if (props.message === null) return null;
  return (
    <div id={props.id} className="text-field-message" role="alert">
      {props.message}
    </div>
  );
}
